// A `Text` or `TextInput` without a face class falls back to the browser's
// default font on the web, where nothing else shows it: the screens render
// their texts in jest without styles. So every one in the app's source names
// a face (`font-sans…`, `font-mono…`) in its className, or a fontFamily in
// its style.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

const ROOT = path.join(__dirname, '..');
const FOLDERS = ['ui', 'core', 'screens'];
/**
 * Tested against an attribute's source text. "font-sans-md" and "fontFamily" match, while a weight
 * such as "font-bold" names no face and does not.
 */
const FACE = /\bfont-(sans|mono)|fontFamily/;

/**
 * Walks a folder recursively for .tsx files other than tests; JSX can't be written in a plain .ts
 * file.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return entry.name.endsWith('.tsx') && !entry.name.endsWith('.test.tsx') ? [full] : [];
  });
}

/** The local names under which a file imports the text components of react-native. */
function textNames(file: ts.SourceFile): Set<string> {
  const names = new Set<string>();
  for (const statement of file.statements) {
    // Imports stand at the top level of a module, so its statements are enough and no deeper walk
    // is needed.
    if (!ts.isImportDeclaration(statement) || !ts.isStringLiteral(statement.moduleSpecifier)) continue;
    const from = statement.moduleSpecifier.text;
    const bindings = statement.importClause?.namedBindings;
    if (from === 'react-native' && bindings && ts.isNamedImports(bindings)) {
      for (const element of bindings.elements) {
        // propertyName is set only on a renamed import. For `TextInput as Input` it holds
        // TextInput, which is compared, while name holds Input, which is what the JSX uses.
        const imported = (element.propertyName ?? element.name).text;
        if (imported === 'Text' || imported === 'TextInput') names.add(element.name.text);
      }
    }
    // Reanimated's text is a member of the default import, so the tag to look for is built from
    // the local name: `Animated` gives "Animated.Text".
    if (from === 'react-native-reanimated' && statement.importClause?.name) names.add(`${statement.importClause.name.text}.Text`);
  }
  return names;
}

/** "file:line <Tag>" for each text element of a source without a face. */
function textsWithoutFace(fileName: string, source: string): string[] {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const names = textNames(file);
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    // Closing tags are not considered, so a `<Text>…</Text>` pair is reported once.
    if ((ts.isJsxOpeningElement(node) || ts.isJsxSelfClosingElement(node)) && names.has(node.tagName.getText(file))) {
      // Searches the raw source of the attribute, so a face inside a call such as
      // cn('font-mono-md', c) counts without evaluating it. An attribute without a value is read
      // as an empty string and names no face.
      const styled = node.attributes.properties.some(
        (attribute) =>
          ts.isJsxAttribute(attribute) &&
          ['className', 'style'].includes(attribute.name.getText(file)) &&
          FACE.test(attribute.initializer?.getText(file) ?? ''),
      );
      if (!styled) {
        const line = file.getLineAndCharacterOfPosition(node.getStart(file)).line + 1;
        found.push(`${fileName}:${line} <${node.tagName.getText(file)}>`);
      }
    }
    // Goes on into the children of a text too: a nested text must name its own face, whatever its
    // parent has.
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

describe('text faces', () => {
  it.each([
    ['a face class', `import { Text } from 'react-native';\nexport const A = () => <Text className="font-sans text-note">a</Text>;`, []],
    ['a face in a class helper', `import { Text } from 'react-native';\nexport const A = ({ c }) => <Text className={cn('font-mono-md', c)}>a</Text>;`, []],
    ['a fontFamily in the style', `import { Text } from 'react-native';\nexport const A = () => <Text style={{ fontFamily: 'PlexSans' }}>a</Text>;`, []],
    ['only a size and a colour', `import { Text } from 'react-native';\nexport const A = () => <Text className="text-note text-ink2">a</Text>;`, ['a.tsx:2 <Text>']],
    ['no class at all, renamed', `import { TextInput as Input } from 'react-native';\nexport const A = () => <Input value="" />;`, ['a.tsx:2 <Input>']],
    ['an animated text', `import Animated from 'react-native-reanimated';\nexport const A = () => <Animated.Text>a</Animated.Text>;`, ['a.tsx:2 <Animated.Text>']],
    ['a Text of another module', `import { Text } from './kit';\nexport const A = () => <Text>a</Text>;`, []],
  ])('finds the texts of a source with %s', (_name, source, expected) => {
    // The file name is only a label for the results here; nothing is read from disk.
    expect(textsWithoutFace('a.tsx', source)).toEqual(expected);
  });

  it('every text of the app names a face', () => {
    const files = FOLDERS.flatMap((folder) => sourceFiles(path.join(ROOT, folder)));
    // Without this, a moved or renamed folder that yields no files would let the check pass on
    // nothing.
    expect(files.length).toBeGreaterThan(0);
    const missing = files.flatMap((file) => textsWithoutFace(path.relative(ROOT, file), readFileSync(file, 'utf8')));
    expect(missing).toEqual([]);
  });
});
