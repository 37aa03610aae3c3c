/*
 * Tests the content hub and the editors it leads to: pages, posts, menus and comment moderation.
 * serve sets a handler that answers by method and path, often over a variable that writes change,
 * so later reads show the result of a save. The tests then compare the screen with the recorded
 * requests: edits send only touched fields, menus send their whole list, and a refusal appears
 * where the member can act on it. Tests that expect a return to the hub open the editor from
 * there, so there is a screen to go back to.
 */
import { Text } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import type { BlogPost, NavMenu, StorePage } from '@/api';
import CommentsScreen from '@/screens/(app)/content/comments';
import ContentScreen from '@/screens/(app)/content/index';
import MenuEditScreen from '@/screens/(app)/content/menu';
import NewPageScreen from '@/screens/(app)/content/new-page';
import PageEditScreen from '@/screens/(app)/content/page';
import PostEditScreen from '@/screens/(app)/content/post';
import { LINK_KINDS_TEXT } from '@/features/content-hub/rules';
import type { FakeAnswer, FakeRequest } from '@/test/fake-api';
import { setIdentity, signedInAs } from '@/test/fake-auth';

import { screenHarness } from './screen-harness';

// The screens read what the member may do; these tests act as the store's owner unless one says otherwise.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/core/auth', () => require('@/test/fake-auth').authMock());
// Module-wide default. The read-only tests set another identity inside the test, before opening
// the screen.
signedInAs({ role: 'owner', modules: ['commerce', 'reviews', 'blog', 'forms'] });

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test/ionicons-mock'));

const harness = screenHarness(
  {
    'content/index': ContentScreen,
    'content/new-page': NewPageScreen,
    'content/page': PageEditScreen,
    'content/post': PostEditScreen,
    'content/menu': MenuEditScreen,
    'content/comments': CommentsScreen,
  },
  { 'directory/[type]/new': () => <Text>new author screen</Text> },
);
const { serve, open } = harness;

const ok = (body: unknown = {}): FakeAnswer => ({ status: 200, body });
/**
 * Looks the card up on each call, because a confirmation and the refusal that follows share one
 * test id. It throws when no alert is open, so waiting for one needs waitFor around the call.
 */
const alertCard = () => within(screen.getByTestId('alert-card'));
/**
 * Reads are left out, so indexes such as writes()[0] count saves and do not shift when a screen
 * fetches more.
 */
const writes = () => harness.api.requests.filter((r: FakeRequest) => r.method !== 'GET');

const storePage = (extra: Partial<StorePage> = {}): StorePage => ({
  id: 'pg1',
  title: 'About us',
  slug: 'about-us',
  template: 'page',
  body: 'We weave.',
  published: 'no',
  ...extra,
});

const post = (extra: Partial<BlogPost> = {}): BlogPost => ({
  id: 'p1',
  title: 'Spring edit',
  slug: 'spring',
  excerpt: '',
  body: 'Hello world',
  published: 'no',
  categoryId: null,
  authorEntityId: null,
  tags: [],
  seoTitle: '',
  seoDescription: '',
  updatedAt: '2026-03-01T10:00:00.000Z',
  ...extra,
});

describe('ContentScreen', () => {
  it('asks only for the shown view and draws pages, posts and menus', async () => {
    // The one top-level link has a sub-link. The hub is expected to say "1 item", so children are
    // not counted.
    const menus: NavMenu[] = [{ id: 'm1', name: 'Main', handle: 'main', items: [{ label: 'Shop', url: '/', children: [{ label: 'A', url: '/a', children: [] }] }] }];
    serve((r) => {
      if (r.path === '/pages') return ok([storePage(), storePage({ id: 'pg2', title: 'Refunds', slug: 'refunds', template: 'policy', published: 'yes' })]);
      if (r.path === '/blog/posts') return ok([post()]);
      if (r.path === '/menus') return ok(menus);
      return { status: 404 };
    });
    open('/content');
    expect(await screen.findByText('/refunds · policy')).toBeTruthy();
    expect(within(screen.getByTestId('page-pg2')).getByText(/^live$/i)).toBeTruthy();
    expect(within(screen.getByTestId('page-pg1')).getByText(/^draft$/i)).toBeTruthy();
    // Checked before a chip is pressed: posts and menus must not be fetched until their view is
    // shown.
    expect(harness.api.requests.map((r) => r.path)).toEqual(['/pages']);

    fireEvent.press(screen.getByTestId('hub-blog'));
    // The post has a null categoryId, which is drawn as "Uncategorized".
    expect(await screen.findByText(/^Uncategorized · /)).toBeTruthy();
    fireEvent.press(screen.getByTestId('hub-menus'));
    expect(await screen.findByText('main · 1 item')).toBeTruthy();
  });
});

/**
 * Gives the same message twice, as the general title and as the error of one field. A screen that
 * showed both would repeat it, which the tests below look for.
 */
const refusal = (path: string, message: string): FakeAnswer => ({ status: 422, body: { title: message, status: 422, errors: [{ path, message }] } });

describe('ContentScreen for a member who may only read content', () => {
  // Empty and filled lists are both tried, as the button could be offered in either. The rows
  // share their names, so %# adds the row index to tell them apart.
  it.each<[string, string, string, StorePage[] | BlogPost[]]>([
    ['pages', 'hub-pages', 'New page', []],
    ['pages', 'hub-pages', 'New page', [storePage()]],
    ['posts', 'hub-blog', 'New post', []],
    ['posts', 'hub-blog', 'New post', [post()]],
  ])('offers no way to a new one among %s (%#), where only a lock would wait', async (_what, chip, label, rows) => {
    // The member can read content and has no right to write it, so the button for a new page or
    // post would lead nowhere useful.
    setIdentity({ role: 'staff', permissions: ['content:read'], modules: ['blog'] });
    serve((r) => (r.path === '/pages' || r.path === '/blog/posts' ? ok(rows) : { status: 404 }));
    open('/content');
    fireEvent.press(await screen.findByTestId(chip));
    // Waits for the finished list before checking that the button is absent; during loading the
    // check would pass for the wrong reason. The test id depends on whether rows exist and which
    // view is open, for example posts-empty for no posts.
    await screen.findByTestId(rows.length === 0 ? (label === 'New page' ? 'pages-empty' : 'posts-empty') : label === 'New page' ? 'pages-list' : 'posts-list');
    expect(screen.queryByText(label)).toBeNull();
  });
});

describe('a refused save reads under the field it names', () => {
  it.each([
    ['a new page’s address', '/content/new-page', 'POST', refusal('slug', 'Another one already uses this address — change the slug.'), 'new-content-title', 'About'],
    ['a page’s title', '/content/page?id=pg1', 'PATCH', refusal('title', 'Title must be at most 160 characters.'), 'page-title', 'A'],
    ['a post’s excerpt', '/content/post?id=p1', 'PATCH', refusal('excerpt', 'Excerpt must be at most 500 characters.'), 'post-excerpt', 'Long'],
  ])('%s', async (_name, url, method, answer, field, typed) => {
    serve((r) => {
      // Only the tested method is refused; the reads below must succeed, or the editor would not
      // open with a field to type in.
      if (r.method === method) return answer;
      if (r.path === '/blog/categories') return ok([]);
      if (r.path.startsWith('/entities')) return ok({ items: [], nextCursor: null });
      return ok(r.path.startsWith('/pages') ? storePage() : post());
    });
    open(url);
    fireEvent.changeText(await screen.findByTestId(field), typed);
    const message = (answer.body as { title: string }).title;
    // The first row ends in "Create page" and the other two in "Save changes", so one pattern
    // serves the whole table.
    fireEvent.press(screen.getByText(/^(Create page|Save changes)$/));
    expect(await screen.findByText(message)).toBeTruthy();
    // Exactly one match means the text stands under the field and is not repeated in a banner; the
    // next line rules out an alert as well.
    expect(screen.getAllByText(message)).toHaveLength(1);
    expect(screen.queryByTestId('alert-card')).toBeNull();
  });

  it('a menu link, on its own row', async () => {
    const menu: NavMenu = { id: 'm1', name: 'Main', handle: 'main', items: [{ label: 'Shop', url: '/shop', children: [] }] };
    // The path items[1].label counts from zero. The menu holds one stored link, so index 1 is the
    // link added below and the message belongs in row link-1.
    serve((r) => (r.method === 'PUT' ? refusal('items[1].label', 'Label must be at most 80 characters.') : ok([menu])));
    open('/content/menu?id=m1');
    // The form lets the overlong label be added, which leaves the length limit to the server and
    // makes the refusal reachable.
    fireEvent.changeText(await screen.findByTestId('link-label'), 'x'.repeat(81));
    fireEvent.changeText(screen.getByTestId('link-url'), '/long');
    fireEvent.press(screen.getByTestId('link-add'));
    fireEvent.press(screen.getByTestId('menu-save'));
    expect(await within(screen.getByTestId('link-1')).findByText('Label must be at most 80 characters.')).toBeTruthy();
    expect(screen.getByText('Fix the highlighted links and save again.')).toBeTruthy();
  });
});

describe('ContentScreen failures', () => {
  // The chip is null for pages because that view is already open. The last column is the
  // empty-list text, which must not stand in for a failed load.
  it.each([
    ['pages', null, '/pages', "Couldn't load your pages.", 'page-pg1', 'No pages yet'],
    ['blog', 'hub-blog', '/blog/posts', "Couldn't load your posts.", 'post-p1', 'No posts yet'],
    ['menus', 'hub-menus', '/menus', "Couldn't load your menus.", 'menu-m1', 'No menus'],
  ])('a failed %s list shows its error with a retry, not an empty site', async (_view, chip, path, message, row, empty) => {
    let fail = true;
    serve((r) => {
      // Only the list under test fails; the others answer with empty lists, so the error on screen
      // can come from that one alone.
      if (r.path !== path) return ok([]);
      if (fail) return { status: 500, body: { title: 'The server stumbled.', status: 500 } };
      if (path === '/pages') return ok([storePage()]);
      if (path === '/blog/posts') return ok([post()]);
      return ok([{ id: 'm1', name: 'Main', handle: 'main', items: [] }]);
    });
    open('/content');
    if (chip) fireEvent.press(await screen.findByTestId(chip));
    // Allows five seconds, as the error may take longer to appear than the one second findBy waits
    // by default.
    expect(await screen.findByText(message, {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.queryByText(empty)).toBeNull();
    // The handler reads this flag on each request, so the retry gets rows and the test ends on
    // real content.
    fail = false;
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByTestId(row)).toBeTruthy();
  });
});

describe('NewPageScreen', () => {
  it('shows the address, creates from the title and opens the editor in its place', async () => {
    // The GET answer matters too: the editor that opens after the create loads the new page by its
    // id.
    serve((r) => (r.method === 'POST' ? { status: 201, body: storePage({ id: 'pg9', title: 'Our story', slug: 'our-story' }) } : ok(storePage({ id: 'pg9', title: 'Our story' }))));
    open('/content/new-page');
    expect(screen.getByTestId('new-content-create')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('new-content-title'), '  Our story ');
    expect(within(screen.getByTestId('new-content-path')).getByText('/pages/our-story')).toBeTruthy();
    fireEvent.press(screen.getByTestId('new-content-create'));
    expect(await screen.findByTestId('PageEditScreen')).toBeTruthy();
    // The spaces around the title are gone, and the slug is the one the address preview showed.
    // toEqual also rules out extra fields in the request.
    expect(writes()[0].body).toEqual({ title: 'Our story', slug: 'our-story' });
    await waitFor(() => expect(harness.api.requests.some((r) => r.path === '/pages/pg9')).toBe(true));
  });

  it('keeps the title and shows the server’s message when the create is refused', async () => {
    // This refusal names no field, so it has no input to stand under and must appear in the form's
    // general error.
    serve(() => ({ status: 422, body: { title: 'That address is taken.', status: 422 } }));
    open('/content/new-page');
    fireEvent.changeText(screen.getByTestId('new-content-title'), 'About');
    fireEvent.press(screen.getByTestId('new-content-create'));
    expect(await screen.findByTestId('new-content-error')).toBeTruthy();
    expect(screen.getByTestId('new-content-title').props.value).toBe('About');
  });
});

describe('PageEditScreen', () => {
  it('publishes the stored page while unsaved edits stay in the field, then saves only what was touched', async () => {
    // Kept outside the handler and merged on PATCH, so the page read after publishing is the
    // published one.
    let stored = storePage();
    serve((r) => {
      if (r.method === 'PATCH') stored = { ...stored, ...(r.body as Partial<StorePage>) };
      return ok(r.path === '/pages' ? [stored] : stored);
    });
    open('/content');
    // Going through the hub leaves it under the editor, which the return after saving relies on.
    fireEvent.press(await screen.findByTestId('page-pg1'));
    const save = await screen.findByTestId('page-save');
    expect(save).toBeDisabled();
    // Only spaces were added. The title is compared after trimming, so this is no change and Save
    // stays disabled.
    fireEvent.changeText(screen.getByTestId('page-title'), ' About us ');
    expect(save).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('page-body'), 'We weave silk.');
    expect(screen.getByTestId('page-save')).toBeEnabled();

    fireEvent.press(screen.getByTestId('page-toggle'));
    await waitFor(() => expect(screen.getByText('Unpublish')).toBeTruthy());
    // The changed title and body must not travel with the toggle: publishing acts on the stored
    // page and leaves the draft alone.
    expect(writes()[0].body).toEqual({ published: 'yes' });
    // The answer to the toggle carries the old body, "We weave."; taking it over into the field
    // would lose the typed text.
    expect(screen.getByTestId('page-body').props.value).toBe('We weave silk.');

    fireEvent.press(screen.getByTestId('page-save'));
    expect(await screen.findByTestId('content-hub')).toBeTruthy();
    // The title was touched, so it is sent, trimmed, even though it equals the stored one. The
    // published state is not repeated.
    expect(writes()[1].body).toEqual({ title: 'About us', body: 'We weave silk.' });
  });

  it('asks before deleting and shows a refusal in an alert', async () => {
    serve((r) => (r.method === 'DELETE' ? { status: 403, body: { title: 'You cannot delete pages.', status: 403 } } : ok(storePage())));
    open('/content/page?id=pg1');
    fireEvent.press(await screen.findByLabelText('Delete page'));
    expect(alertCard().getByText('Links to it will 404.')).toBeTruthy();
    fireEvent.press(alertCard().getByText('Delete'));
    // The confirmation card is replaced by the refusal, so the lookup has to be repeated until the
    // new title appears.
    await waitFor(() => expect(alertCard().getByText('Could not save')).toBeTruthy());
    expect(alertCard().getByText('You cannot delete pages.')).toBeTruthy();
  });
});

describe('deleting a page or a post', () => {
  it.each([
    ['page', '/pages', '/pages/pg1', 'page-pg1', null, 'Delete page', 'No pages yet'],
    ['post', '/blog/posts', '/blog/posts/p1', 'post-p1', 'hub-blog', 'Delete post', 'No posts yet'],
  ])('a deleted %s leaves at once, gone from the hub, and is not asked for again', async (_kind, list, one, row, chip, label, empty) => {
    // Once set, the list is empty and the single read answers 404, so a needless second read would
    // meet an error.
    let deleted = false;
    serve((r) => {
      if (r.method === 'DELETE') {
        deleted = true;
        return { status: 204 };
      }
      if (r.path === '/blog/categories') return ok([]);
      if (r.path.startsWith('/entities')) return ok({ items: [], nextCursor: null });
      if (r.path === list) return ok(deleted ? [] : [list === '/pages' ? storePage() : post()]);
      if (r.path === one) return deleted ? { status: 404, body: { title: 'Not found.', status: 404 } } : ok(list === '/pages' ? storePage() : post());
      return ok([]);
    });
    open('/content');
    // The hub opens on pages, so only the post row has to switch view, here and again after the
    // deletion.
    if (chip) fireEvent.press(await screen.findByTestId(chip));
    fireEvent.press(await screen.findByTestId(row));
    fireEvent.press(await screen.findByLabelText(label));
    fireEvent.press(alertCard().getByText('Delete'));
    await screen.findByTestId('content-hub');
    if (chip) fireEvent.press(await screen.findByTestId(chip));
    expect(await screen.findByText(empty)).toBeTruthy();
    // The one read is the editor's first load. A second would mean the deleted item was fetched
    // again after the deletion and met the 404.
    expect(harness.hits('GET', one)).toHaveLength(1);
    expect(writes()).toEqual([expect.objectContaining({ method: 'DELETE', path: one })]);
  });
});

describe('PostEditScreen', () => {
  // Serves one post that remembers its edits, together with the category and author choices the
  // editor offers.
  function servePost(initial: BlogPost) {
    let stored = initial;
    serve((r) => {
      if (r.path === '/blog/categories') return ok([{ id: 'c1', name: 'Home & Garden' }]);
      if (r.path.startsWith('/entities')) return ok({ items: [{ id: 'a1', title: 'Meera', slug: 'meera', status: 'published' }], nextCursor: null });
      if (r.method === 'PATCH') {
        const body = r.body as Record<string, unknown>;
        // The category name comes from the server, not from the request, so it is added when c1 is
        // chosen. A later PATCH without a categoryId keeps it through the spread of the stored
        // post.
        stored = { ...stored, ...body, ...(body.categoryId === 'c1' ? { categoryName: 'Home & Garden' } : {}) } as BlogPost;
        return ok(stored);
      }
      // The hub opens on its pages view and asks for this list before the test switches to the
      // blog.
      if (r.path === '/pages') return ok([]);
      return ok(r.path === '/blog/posts' ? [stored] : stored);
    });
  }

  it('formats the body from the remembered selection and saves the touched fields', async () => {
    servePost(post());
    open('/content');
    fireEvent.press(await screen.findByTestId('hub-blog'));
    fireEvent.press(await screen.findByTestId('post-p1'));
    const body = await screen.findByTestId('post-body');
    // In "Hello world" the range 6 to 11 is "world". Pressing a toolbar button brings no selection
    // with it, so the editor has to remember this one.
    fireEvent(body, 'selectionChange', { nativeEvent: { selection: { start: 6, end: 11 } } });
    fireEvent.press(screen.getByLabelText('Bold'));
    expect(screen.getByTestId('post-body').props.value).toBe('Hello **world**');
    // A heading belongs to the line and not the selection, so the marks go to the start of the
    // text and the bold word is left as it is.
    fireEvent.press(screen.getByLabelText('H2 Heading'));
    expect(screen.getByTestId('post-body').props.value).toBe('## Hello **world**');

    // The tag is normalised on submit: lower case, the two spaces become one hyphen and the
    // exclamation mark is dropped, giving summer-sale. The input is then emptied for the next tag.
    fireEvent.changeText(screen.getByTestId('post-add-tag'), 'Summer  Sale!');
    fireEvent(screen.getByTestId('post-add-tag'), 'submitEditing');
    expect(screen.getByText('#summer-sale  ×')).toBeTruthy();
    expect(screen.getByTestId('post-add-tag').props.value).toBe('');
    // One tag out of a limit of twelve.
    expect(screen.getByTestId('tag-count')).toHaveTextContent('1/12');

    fireEvent.press(screen.getByTestId('post-save'));
    expect(await screen.findByTestId('content-hub')).toBeTruthy();
    expect(writes()[0]).toMatchObject({ method: 'PATCH', path: '/blog/posts/p1', body: { body: '## Hello **world**', tags: ['summer-sale'] } });
  });

  it('publishes and unpublishes the stored post, the badge following the server', async () => {
    servePost(post());
    open('/content/post?id=p1');
    fireEvent.press(await screen.findByTestId('post-toggle'));
    await waitFor(() => expect(screen.getByText('Unpublish')).toBeTruthy());
    // The badge text is matched in any case, so the test holds whether or not the label is drawn
    // in capitals.
    expect(screen.getByText(/^live$/i)).toBeTruthy();
    fireEvent.press(screen.getByTestId('post-toggle'));
    await waitFor(() => expect(screen.getByText('Publish')).toBeTruthy());
    // Two separate writes, each with the new state alone; the second starts from the "yes" the
    // server stored after the first.
    expect(writes().map((w) => w.body)).toEqual([{ published: 'yes' }, { published: 'no' }]);
  });

  it('a cleared slug shows its error and holds Save back', async () => {
    servePost(post());
    open('/content/post?id=p1');
    // A valid edit comes first so that Save is enabled. Otherwise the disabled button at the end
    // could just mean that nothing had changed.
    fireEvent.changeText(await screen.findByTestId('post-title'), 'New title');
    expect(screen.getByTestId('post-save')).toBeEnabled();
    fireEvent.changeText(screen.getByTestId('post-slug'), '');
    expect(screen.getByText('Lowercase letters, numbers and hyphens only.')).toBeTruthy();
    expect(screen.getByTestId('post-save')).toBeDisabled();
  });

  it('a category chip is sent at once and the hint follows the server', async () => {
    servePost(post());
    open('/content/post?id=p1');
    expect(await screen.findByText('Will publish at /blog/spring')).toBeTruthy();
    fireEvent.press(await screen.findByTestId('category-c1'));
    // The address is built from the name in the server's answer: "Home & Garden" turns into
    // home-garden and takes the place of blog.
    expect(await screen.findByText('Will publish at /home-garden/spring')).toBeTruthy();
    expect(writes()[0].body).toEqual({ categoryId: 'c1' });
    fireEvent.press(screen.getByTestId('author-a1'));
    await waitFor(() => expect(writes()).toHaveLength(2));
    // The author also goes out on its own, without repeating the category sent before it.
    expect(writes()[1].body).toEqual({ authorEntityId: 'a1' });
    fireEvent.press(screen.getByTestId('author-new'));
    expect(await screen.findByText('new author screen')).toBeTruthy();
  });
});

describe('MenuEditScreen', () => {
  // The first link has a sub-link and the second has none, so the tests can see whether children
  // survive moving, removing and saving.
  const menu: NavMenu = {
    id: 'm1',
    name: 'Main menu',
    handle: 'main',
    items: [
      { label: 'Shop', url: '/shop', children: [{ label: 'Sarees', url: '/c/sarees', children: [] }] },
      { label: 'About', url: '/pages/about', children: [] },
    ],
  };

  it('reorders, appends and saves the whole list, children kept and new links without them', async () => {
    serve((r) => (r.method === 'PUT' ? ok({}) : ok([menu])));
    open('/content/menu?id=m1');
    expect(await screen.findByText('Links (2)')).toBeTruthy();
    expect(screen.getByText('/shop · 1 sub-link')).toBeTruthy();
    const save = screen.getByTestId('menu-save');
    expect(save).toBeDisabled();
    expect(within(screen.getByTestId('link-0')).getByLabelText('Move up')).toBeDisabled();

    // The first press gives About, Shop, which enables Save. The second acts on the new first row,
    // About, and restores Shop, About. Save is disabled again because the list is compared with
    // the stored one, not because an edit was made.
    fireEvent.press(within(screen.getByTestId('link-0')).getByLabelText('Move down'));
    expect(screen.getByTestId('menu-save')).toBeEnabled();
    fireEvent.press(within(screen.getByTestId('link-0')).getByLabelText('Move down'));
    expect(screen.getByTestId('menu-save')).toBeDisabled();

    fireEvent.changeText(screen.getByTestId('link-label'), '  New In ');
    // A label without an address is not enough to add a link.
    expect(screen.getByTestId('link-add')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('link-url'), ' /new ');
    fireEvent.press(screen.getByTestId('link-add'));
    expect(screen.getByText('Links (3)')).toBeTruthy();
    fireEvent.press(screen.getByTestId('menu-save'));
    await waitFor(() => expect(alertCard().getByText('The menu is live on your storefront.')).toBeTruthy());
    // The whole list is sent, with the stored links first, the new one last, and its label and
    // address trimmed.
    expect(writes()[0]).toMatchObject({ method: 'PUT', path: '/menus/m1', body: { items: [...menu.items, { label: 'New In', url: '/new' }] } });
  });

  it('takes only site paths, web, mail and phone addresses, and says why under the field', async () => {
    serve(() => ok([menu]));
    open('/content/menu?id=m1');
    fireEvent.changeText(await screen.findByTestId('link-label'), 'Offer');
    // This scheme would run code when the link is opened, so Add stays disabled and the field
    // lists the kinds that are allowed.
    fireEvent.changeText(screen.getByTestId('link-url'), 'javascript:alert(1)');
    expect(screen.getByTestId('link-add')).toBeDisabled();
    expect(screen.getByText(LINK_KINDS_TEXT)).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('link-url'), 'https://kiran.in/offer');
    // The hint must go as soon as the address is acceptable, without the member having to submit
    // first.
    expect(screen.queryByText(LINK_KINDS_TEXT)).toBeNull();
    expect(screen.getByTestId('link-add')).toBeEnabled();
  });

  it('holds Save back after a save whose answer gives the new link empty children', async () => {
    let stored = menu;
    serve((r) => {
      if (r.method === 'PUT') {
        // The new link is sent without children, and the stored copy gets an empty list. The two
        // shapes mean the same and must compare as equal, or Save would stay enabled after a
        // successful save.
        const items = (r.body as { items: NavMenu['items'] }).items.map((item) => ({ ...item, children: item.children ?? [] }));
        stored = { ...stored, items };
        return ok({});
      }
      return ok([stored]);
    });
    open('/content/menu?id=m1');
    fireEvent.changeText(await screen.findByTestId('link-label'), 'New In');
    fireEvent.changeText(screen.getByTestId('link-url'), '/new');
    fireEvent.press(screen.getByTestId('link-add'));
    fireEvent.press(screen.getByTestId('menu-save'));
    await waitFor(() => expect(alertCard().getByText('The menu is live on your storefront.')).toBeTruthy());
    // The stored menu has to be read again first; only then does the next check compare the
    // working list with the copy that has empty children.
    await waitFor(() => expect(harness.hits('GET', '/menus').length).toBeGreaterThan(1));
    await waitFor(() => expect(screen.getByTestId('menu-save')).toBeDisabled());
  });

  it('shows a failed save in the banner and keeps the working list', async () => {
    // A rejected promise stands for a request that got no answer, which is worded as a lost
    // connection and not as a server refusal.
    serve((r) => (r.method === 'PUT' ? Promise.reject(new Error('offline')) : ok([menu])));
    open('/content/menu?id=m1');
    fireEvent.press(within(await screen.findByTestId('link-1')).getByLabelText('Remove link'));
    fireEvent.press(screen.getByTestId('menu-save'));
    expect(await screen.findByText('No connection — check your signal and try again.')).toBeTruthy();
    // Removing About leaves Shop with its sub-link. The removal also stays on screen after the
    // failure, so the member can save again without redoing it.
    expect(writes()[0].body).toEqual({ items: [menu.items[0]] });
    expect(screen.getByText('Links (1)')).toBeTruthy();
  });

  // An unknown id and no id at all are treated alike: the loaded menus are offered as a choice.
  // The count of 2 again leaves out the sub-link.
  it.each(['/content/menu?id=nope', '/content/menu'])('opened at %s, offers the store’s menus instead of waiting', async (url) => {
    serve(() => ok([menu]));
    open(url);
    expect(within(await screen.findByTestId('menu-missing')).getByText('main · 2 items')).toBeTruthy();
  });
});

describe('CommentsScreen', () => {
  it('a failed load shows its error with a retry', async () => {
    let fail = true;
    serve(() => (fail ? { status: 500, body: { title: 'The server stumbled.', status: 500 } } : ok({ items: [] })));
    open('/content/comments');
    expect(await screen.findByText("Couldn't load comments.", {}, { timeout: 5000 })).toBeTruthy();
    // A failed read must not look like an empty queue, or waiting comments would be overlooked.
    expect(screen.queryByText('Nothing waiting')).toBeNull();
    fail = false;
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('Nothing waiting')).toBeTruthy();
  });

  it('approving a pending comment moves it to the approved list', async () => {
    // Changed in place by the moderation request, so the comment is found under its new status by
    // the next read.
    const comments = [{ id: 'k1', authorName: 'Asha', body: 'Lovely weave', postTitle: 'Spring edit', createdAt: '2026-03-01T10:00:00.000Z', status: 'pending' }];
    serve((r) => {
      if (r.method === 'POST') {
        comments[0] = { ...comments[0], status: (r.body as { status: string }).status };
        return ok({});
      }
      // The URL parser needs an absolute address and the recorded path is relative, so a host is
      // put in front; only the query is used.
      const status = new URL('http://x' + r.path).searchParams.get('status');
      // Filters as the server would: approving k1 empties the pending answer and fills the
      // approved one, without separate answers for each list.
      return ok({ items: comments.filter((c) => c.status === status) });
    });
    open('/content/comments');
    const row = within(await screen.findByTestId('comment-k1'));
    expect(harness.api.requests[0].path).toBe('/blog/comments?status=pending&limit=100');
    fireEvent.press(row.getByLabelText('Approve comment'));
    // The only pending comment has left the list, so the empty text proves that the approval took
    // effect on screen.
    expect(await screen.findByText('Nothing waiting')).toBeTruthy();
    expect(writes()[0]).toMatchObject({ path: '/blog/comments/k1/moderate', body: { status: 'approved' } });

    fireEvent.press(screen.getByTestId('filter-approved'));
    const approved = within(await screen.findByTestId('comment-k1'));
    // An action that would change nothing is not offered: an approved comment can still be
    // rejected, but not approved again.
    expect(approved.queryByLabelText('Approve comment')).toBeNull();
    expect(approved.getByLabelText('Reject comment')).toBeTruthy();
    expect(approved.getByText(/^approved$/i)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('filter-rejected')));
    // The comment is approved by now, so this list is empty, and its text names the chosen filter
    // instead of using the pending wording.
    expect(await screen.findByText('No rejected comments')).toBeTruthy();
  });
});
