/*
 * Edits one blog post: its text, category, author, tags, search listing and address.
 * PostEditScreen fetches the post and owns the deletion; PostEditor is mounted once there is a
 * post, so its state starts with one in hand. Two kinds of change run side by side. Text, tags and
 * slug collect as edits and leave together on Save, while publishing, category and author are sent
 * at once on a tap. A refused save is shown under the form fields it names, or as an alert if it
 * names none.
 */
import { Stack, useRouter } from 'expo-router';
import { useState } from 'react';
import { ScrollView, Text, TextInput, View } from 'react-native';

import { isPublished, type BlogPost, type PostUpdate } from '@/api';
import { Alert } from '@/core/alert';
import { apiErrorMessage, readFieldErrors, type FieldErrors } from '@/core/errors';
import { useRouteParam } from '@/core/route-params';
import { lockedWordsOf } from '@/features/access';
import {
  MAX_TAGS,
  SLUG_ERROR,
  TOOLBAR,
  addTag,
  applyTool,
  canSavePost,
  normaliseHandle,
  postSaveBody,
  removeTag,
  shownPost,
  slugHint,
  slugValid,
  type PostEdits,
  type Selection,
} from '@/features/content-hub/post-editor';
import {
  LiveBadge,
  ToolBtn,
  useAuthorPickerQuery,
  useCategoriesQuery,
  useDeletePostMutation,
  usePostQuery,
  useUpdatePostMutation,
  type ToolBtnFace,
} from '@/ui/content';
import { useAccess, useGrant } from '@/ui/access';
import { useEdits } from '@/ui/edit-card';
import { Btn, Chip, Field, IconBtn, LoadError, Locked, Mono, ReadOnly, Screen, SectionTitle, Skel, cn, fieldBorder } from '@/ui/kit';
import { useSingleFlight } from '@/ui/single-flight';
import { colors } from '@/ui/theme';

const failed = (error: unknown) => Alert.alert('Could not save', apiErrorMessage(error, 'Try again.'));
/** The fields of the form under which a refusal of the save can read. */
const POST_FIELDS = ['title', 'excerpt', 'body', 'tags', 'seoTitle', 'seoDescription', 'slug'] as const;

/**
 * Faces of the toolbar buttons, looked up by the label each has in TOOLBAR. A label changed there
 * must be changed here too, or its face comes out undefined.
 */
const FACES: Readonly<Record<string, ToolBtnFace>> = {
  Bold: { letter: 'B', style: 'bold' },
  Italic: { letter: 'I', style: 'italic' },
  Heading: { mono: 'H2' },
  Subheading: { mono: 'H3' },
  Quote: { icon: 'chatbox-outline' },
  List: { icon: 'list-outline' },
  Link: { icon: 'link-outline' },
};

/**
 * Settles the loading, error and deletion states, so that the editor below can take the post as
 * given.
 */
export default function PostEditScreen() {
  const id = useRouteParam('id') ?? '';
  // The mutation lives here rather than in the editor because its success both switches off the
  // query and swaps the editor for the skeleton.
  const remove = useDeletePostMutation(id);
  // Once deleted, the post is not asked for again while the screen leaves.
  const query = usePostQuery(id, !remove.isSuccess);
  const post = query.data;

  // The finished deletion is tested before the data, since a post still held would otherwise bring
  // the editor back, and a missing one would show the error.
  if (query.isPending || remove.isSuccess) {
    return (
      <Screen testID="PostEditScreen">
        <Stack.Screen options={{ title: 'Blog post' }} />
        <View className="gap-3 pt-4">
          <Skel h={46} />
          <Skel h={200} />
        </View>
      </Screen>
    );
  }
  // A post already held wins over a later failed fetch, so the editor isn't unmounted with its
  // unsaved text.
  if (!post) {
    return (
      <Screen testID="PostEditScreen">
        <Stack.Screen options={{ title: 'Blog post' }} />
        <LoadError testID="post-error" message="Couldn't load this post." error={query.error} locked={lockedWordsOf('/content/post')} onRetry={() => void query.refetch()} />
      </Screen>
    );
  }
  return <PostEditor id={id} post={post} remove={remove} />;
}

/**
 * The form itself. Its edits live in component state and last as long as it stays mounted. The
 * parent hands in the deletion, which drives the delete button and its spinner.
 */
function PostEditor({ id, post, remove }: { id: string; post: BlogPost; remove: ReturnType<typeof useDeletePostMutation> }) {
  const router = useRouter();
  const access = useAccess('/content/post');
  const readOnly = !access.change;
  // Categories and authors both fall back to an empty list while there is no data, which leaves
  // the None and Site chips in place.
  const categories = useCategoriesQuery();
  // The writers are directory entries: a member without the directory is not asked for them.
  const authors = useAuthorPickerQuery(useGrant('directories:read'));
  // Three uses of one update hook, so Save and the publish button each follow their own request;
  // the chips show no spinner.
  const save = useUpdatePostMutation(id);
  const toggle = useUpdatePostMutation(id);
  const chip = useUpdatePostMutation(id);
  const saveOnce = useSingleFlight();
  const toggleOnce = useSingleFlight();
  const removeOnce = useSingleFlight();
  const { edits, set: edit } = useEdits<Required<PostEdits>>();
  const [tagText, setTagText] = useState('');
  const [refused, setRefused] = useState<FieldErrors>({});
  const [bodyFocused, setBodyFocused] = useState(false);
  // Last selection reported by the body input or returned by a tool. Before either, a tool is
  // applied with start 0 and end 0.
  const [selection, setSelection] = useState<Selection>({ start: 0, end: 0 });
  // The form's text, tags and slug are read from this mix of saved post and edits. The badge and
  // the category and author chips read post instead, as those changes are never held as edits.
  const shown = shownPost(post, edits);
  const live = isPublished(post);
  // A slug that fails the local check shows SLUG_ERROR in place of a server refusal, which can
  // show once the slug passes.
  const slugOk = slugValid(shown.slug);

  // Sends a category or author straight away, past the edits. The lit chip follows post and not
  // the tap, so a failure needs nothing undone here, only the alert.
  const sendChip = (body: PostUpdate) => void chip.mutateAsync(body).catch(failed);
  // A live post sends the word no and a hidden one yes. Unsaved text isn't included.
  const onToggle = () => toggleOnce(() => toggle.mutateAsync({ published: live ? 'no' : 'yes' }).catch(failed));
  const onSave = () =>
    saveOnce(() => {
      setRefused({});
      // The body is built from the edits, not from the whole shown post. Success leaves the
      // screen; on failure the edits remain for another try.
      return save.mutateAsync(postSaveBody(edits)).then(
        () => router.back(),
        (error: unknown) => {
          // One named field is enough to choose the form over the alert. A slug message shows
          // under the slug, while a refusal naming only categoryId, which isn't in POST_FIELDS,
          // has no place in the form and goes to the alert.
          const fields = readFieldErrors(error);
          // A refusal that names a field of the form reads under that field.
          if (POST_FIELDS.some((field) => fields[field])) setRefused(fields);
          else failed(error);
        },
      );
    });
  // The single-flight guard wraps the request and not the dialog, so cancelling leaves nothing in
  // flight.
  const onDelete = () =>
    Alert.alert('Delete post', 'This removes it from your blog permanently.', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive', onPress: () => removeOnce(() => remove.mutateAsync().then(() => router.back(), failed)) },
    ]);
  // Tags are edited as a whole list: what addTag makes of the shown tags and the typed text
  // becomes the new edit. The box is emptied whatever the result.
  const onTag = () => {
    edit('tags', addTag(shown.tags, tagText));
    setTagText('');
  };

  // Body is a bare TextInput that shares one border with the toolbar, so its focus border and its
  // refusal text are wired by hand. The two counters set the length against 200 and 500: an SEO
  // title of 45 characters reads 45/200. The slug passes through normaliseHandle on each change,
  // so the edit holds the normalised form and not the raw typing.
  return (
    <ReadOnly when={readOnly}>
      <Screen testID="PostEditScreen">
        <Stack.Screen options={{ title: post.title }} />
        <View className="flex-row items-center gap-2 pb-2 pt-4">
          <View className="flex-1 flex-row">
            <LiveBadge published={post.published} />
          </View>
          {readOnly ? null : (
            <>
              <Btn testID="post-toggle" label={live ? 'Unpublish' : 'Publish'} kind="secondary" size="sm" loading={toggle.isPending} onPress={onToggle} />
              <IconBtn testID="post-delete" icon="trash-outline" tone="danger" size="sm" accessibilityLabel="Delete post" loading={remove.isPending} onPress={onDelete} />
            </>
          )}
        </View>
        {readOnly ? <Locked inline title={access.readOnlyNote} /> : null}

        <SectionTitle title="Story" />
        <Field testID="post-title" label="Title" value={shown.title} error={refused.title} onChangeText={(title) => edit('title', title)} />
        <Field
          testID="post-excerpt"
          label="Excerpt"
          value={shown.excerpt}
          error={refused.excerpt}
          onChangeText={(excerpt) => edit('excerpt', excerpt)}
          placeholder="The one-paragraph hook under the headline…"
          multiline
          textAlignVertical="top"
          style={{ minHeight: 72 }}
        />

        <SectionTitle title="Body" />
        <View testID="post-body-box" className={cn('mb-4 overflow-hidden rounded-nib bg-paper border-ruled', fieldBorder(null, bodyFocused))}>
          {readOnly ? null : (
            <View testID="post-toolbar" className="flex-row border-b-hair border-rule">
              {TOOLBAR.map((button, i) => (
                <ToolBtn
                  key={button.label}
                  label={button.label}
                  face={FACES[button.label]}
                  last={i === TOOLBAR.length - 1}
                  onPress={() => {
                    // Works on the shown body, so typing that isn't saved yet is part of what the
                    // tool changes.
                    const result = applyTool(shown.body, selection, button.tool);
                    // The result goes in as an ordinary edit, the same route typing takes, so Save
                    // picks it up.
                    edit('body', result.text);
                    // Offsets from before may no longer fit the changed text, so the next tool
                    // press starts from the ones returned with it, unless the input reports newer
                    // ones first.
                    setSelection(result.selection);
                  }}
                />
              ))}
            </View>
          )}
          <TextInput
            testID="post-body"
            accessibilityLabel="Body"
            editable={!readOnly}
            value={shown.body}
            onChangeText={(body) => edit('body', body)}
            onSelectionChange={(e) => setSelection(e.nativeEvent.selection)}
            onFocus={() => setBodyFocused(true)}
            onBlur={() => setBodyFocused(false)}
            placeholder="Write the story…"
            placeholderTextColor={colors.ink3}
            selectionColor={colors.ink}
            multiline
            textAlignVertical="top"
            style={{ minHeight: 300 }}
            className="px-3.5 pt-3 font-sans text-body text-ink"
          />
        </View>
        {refused.body ? <Text className="-mt-2.5 mb-4 font-sans text-note text-seal">{refused.body}</Text> : null}

        <SectionTitle title="Organize" />
        <Text className="mb-1.5 font-sans-sb text-note text-ink">Category</Text>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} className="mb-4 grow-0" contentContainerClassName="gap-2">
          <Chip testID="category-none" label="None" active={!post.categoryId} onPress={() => sendChip({ categoryId: null })} />
          {(categories.data ?? []).map((category) => (
            <Chip
              key={category.id}
              testID={`category-${category.id}`}
              label={category.name}
              active={post.categoryId === category.id}
              onPress={() => sendChip({ categoryId: category.id })}
            />
          ))}
        </ScrollView>
        <Text className="mb-1.5 font-sans-sb text-note text-ink">Author</Text>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} className="mb-4 grow-0" contentContainerClassName="gap-2">
          <Chip testID="author-site" label="Site" active={!post.authorEntityId} onPress={() => sendChip({ authorEntityId: null })} />
          {(authors.data?.items ?? []).map((author) => (
            <Chip
              key={author.id}
              testID={`author-${author.id}`}
              label={author.title}
              active={post.authorEntityId === author.id}
              onPress={() => sendChip({ authorEntityId: author.id })}
            />
          ))}
          <Chip testID="author-new" label="+ New" onPress={() => router.push('/directory/author/new')} />
        </ScrollView>
        <View className="mb-1.5 flex-row items-center justify-between">
          <Text className="font-sans-sb text-note text-ink">Tags</Text>
          <Mono testID="tag-count" className="text-ink2">{`${shown.tags.length}/${MAX_TAGS}`}</Mono>
        </View>
        {shown.tags.length > 0 ? (
          <View className="mb-3 flex-row flex-wrap gap-2">
            {shown.tags.map((tag) => (
              <Chip key={tag} testID={`tag-${tag}`} label={`#${tag}  ×`} active onPress={() => edit('tags', removeTag(shown.tags, tag))} />
            ))}
          </View>
        ) : null}
        <Field
          testID="post-add-tag"
          label="Add tag"
          value={tagText}
          onChangeText={setTagText}
          onSubmitEditing={onTag}
          placeholder="technology"
          error={refused.tags}
          hint="Tap a tag to remove it"
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="done"
          submitBehavior="submit"
        />

        <SectionTitle title="Search engine listing" />
        <Field
          testID="post-seo-title"
          label="SEO title"
          labelRight={<Mono className="text-ink3">{`${shown.seoTitle.length}/200`}</Mono>}
          value={shown.seoTitle}
          error={refused.seoTitle}
          onChangeText={(seoTitle) => edit('seoTitle', seoTitle)}
          placeholder={post.title}
          hint="The headline on the article page and in Google — falls back to the title."
        />
        <Field
          testID="post-seo-description"
          label="SEO description"
          labelRight={<Mono className="text-ink3">{`${shown.seoDescription.length}/500`}</Mono>}
          value={shown.seoDescription}
          error={refused.seoDescription}
          onChangeText={(seoDescription) => edit('seoDescription', seoDescription)}
          hint="The snippet under the title in results — falls back to the excerpt."
          multiline
          textAlignVertical="top"
          style={{ minHeight: 72 }}
        />
        <Field
          testID="post-slug"
          label="URL slug"
          value={shown.slug}
          onChangeText={(slug) => edit('slug', normaliseHandle(slug))}
          autoCapitalize="none"
          autoCorrect={false}
          error={slugOk ? refused.slug : SLUG_ERROR}
          hint={slugHint(post, shown.slug)}
        />
        {readOnly ? null : <Btn testID="post-save" label="Save changes" size="lg" disabled={!canSavePost(post, edits)} loading={save.isPending} onPress={onSave} />}
      </Screen>
    </ReadOnly>
  );
}
