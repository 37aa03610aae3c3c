/*
 * Shows one content list at a time, chosen by chips whose selection lives in the hub's own state.
 * Each view is a separate component that runs its own query when mounted, which is why the lists
 * not on screen are not requested. The views share one order of checks: pending, then failed, then
 * empty, then rows. Pressing a row pushes the matching editor route with the record's id, while
 * creating pages and posts is offered only where the access check is open.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ScrollView, View } from 'react-native';

import { categoryNameOf, isPublished, type PublishedFlag } from '@/api';
import { HUB_CHIPS, menuItemCount, pageRowSub, type HubView } from '@/features/content-hub/rules';
import { formatDate } from '@/features/format';
import { useAccess } from '@/ui/access';
import { Badge, Card, Chip, Empty, LoadError, Mono, Row, SectionTitle, Skel } from '@/ui/kit';

import { useMenusQuery, usePagesQuery, usePostsQuery } from './queries';

/**
 * Wraps the bare flag in an object because `isPublished` reads it from a record; pages and posts
 * both pass their flag here, so the two lists can't disagree on what counts as live.
 */
export function LiveBadge({ published }: { published: PublishedFlag }) {
  return isPublished({ published }) ? <Badge label="Live" tone="credit" /> : <Badge label="Draft" tone="neutral" />;
}

/** Pages, blog posts and menus behind chips; only the shown view's list is asked for. */
export function ContentHubBody() {
  const router = useRouter();
  // Local state, so the hub starts on pages again whenever it is remounted.
  const [view, setView] = useState<HubView>('pages');

  // The last branch catches every view that is neither pages nor blog, so a new `HubView` key
  // would show the menus until it gets a branch of its own. The comments chip sits outside
  // `HUB_CHIPS` because it leaves for another route and never becomes the active view.
  return (
    <View testID="content-hub">
      <ScrollView horizontal showsHorizontalScrollIndicator={false} className="grow-0" contentContainerClassName="gap-2 pb-3 pt-2">
        {HUB_CHIPS.map((chip) => (
          <Chip key={chip.key} testID={`hub-${chip.key}`} label={chip.label} active={view === chip.key} onPress={() => setView(chip.key)} />
        ))}
        <Chip testID="hub-comments" label="Comments" onPress={() => router.push('/content/comments')} />
      </ScrollView>
      {view === 'pages' ? <PagesView /> : view === 'blog' ? <BlogView /> : <MenusView />}
    </View>
  );
}

/** A list that failed to load says so with a retry, rather than passing for an empty site. */
function ListFailed({ message, error, onRetry, testID }: { message: string; error: unknown; onRetry: () => void; testID: string }) {
  return (
    <Card className="px-4">
      <LoadError testID={testID} message={message} error={error} onRetry={onRetry} />
    </Card>
  );
}

/**
 * The `as never` cast switches off route checking for the path, so the compiler won't notice a
 * mistyped or renamed route in the calls below.
 */
const push = (router: ReturnType<typeof useRouter>, pathname: string, id: string) => router.push({ pathname: pathname as never, params: { id } });

function PagesView() {
  const router = useRouter();
  const query = usePagesQuery();
  // The fallback to an empty list also applies while loading and after a failed first load. The
  // pending and error checks must therefore stay ahead of the length check, or both cases would
  // read as "No pages yet".
  const pages = query.data ?? [];
  // Only a member who may write is offered the new page; anyone else would meet a lock.
  const canCreate = useAccess('/content/new-page').open;
  // `create` and `action` are set or left undefined together, and both the section title and the
  // empty card take the pair, so the label never appears without its handler.
  const create = canCreate ? () => router.push('/content/new-page') : undefined;
  const action = canCreate ? 'New page' : undefined;
  return (
    <View>
      <SectionTitle title="Store pages" action={action} onAction={create} />
      {query.isPending ? (
        <Skel h={140} />
      ) : query.isError ? (
        <ListFailed message="Couldn't load your pages." error={query.error} onRetry={() => void query.refetch()} testID="pages-error" />
      ) : pages.length === 0 ? (
        <Card>
          <Empty testID="pages-empty" icon="document-text-outline" title="No pages yet" sub="About, contact, policies — write them here." action={action} onAction={create} />
        </Card>
      ) : (
        <Card className="px-4" testID="pages-list">
          {pages.map((page, i) => (
            <Row
              key={page.id}
              testID={`page-${page.id}`}
              title={page.title}
              sub={<Mono numberOfLines={1} className="text-ink2">{pageRowSub(page)}</Mono>}
              right={<LiveBadge published={page.published} />}
              last={i === pages.length - 1}
              onPress={() => push(router, '/content/page', page.id)}
            />
          ))}
        </Card>
      )}
    </View>
  );
}

function BlogView() {
  const router = useRouter();
  // A failed refetch also sets `isError`, so the error card then replaces posts that were already
  // loaded; its retry runs this same query again.
  const query = usePostsQuery();
  const posts = query.data ?? [];
  // Only a member who may write is offered the new post; anyone else would meet a lock.
  const canCreate = useAccess('/content/new-post').open;
  // Follows the same pairing as the pages view, but tests access to the new post route, so a
  // member may be offered one and not the other.
  const create = canCreate ? () => router.push('/content/new-post') : undefined;
  const action = canCreate ? 'New post' : undefined;
  return (
    <View>
      <SectionTitle title="Blog posts" action={action} onAction={create} />
      {query.isPending ? (
        <Skel h={140} />
      ) : query.isError ? (
        <ListFailed message="Couldn't load your posts." error={query.error} onRetry={() => void query.refetch()} testID="posts-error" />
      ) : posts.length === 0 ? (
        <Card>
          <Empty testID="posts-empty" icon="newspaper-outline" title="No posts yet" sub="Stories sell — write your first post." action={action} onAction={create} />
        </Card>
      ) : (
        <Card className="px-4" testID="posts-list">
          {posts.map((post, i) => (
            <Row
              key={post.id}
              testID={`post-${post.id}`}
              title={post.title}
              sub={`${categoryNameOf(post)} · ${formatDate(post.updatedAt)}`}
              right={<LiveBadge published={post.published} />}
              last={i === posts.length - 1}
              onPress={() => push(router, '/content/post', post.id)}
            />
          ))}
        </Card>
      )}
    </View>
  );
}

/** The store's navigation menus, each opening its editor. */
export function MenusView() {
  // Has no access check and no create action, unlike the two lists above: menus are only opened
  // from here. It is exported and relies on nothing from the hub, so it can be mounted by itself.
  const router = useRouter();
  const query = useMenusQuery();
  const menus = query.data ?? [];
  return (
    <View>
      <SectionTitle title="Navigation menus" />
      {query.isPending ? (
        <Skel h={140} />
      ) : query.isError ? (
        <ListFailed message="Couldn't load your menus." error={query.error} onRetry={() => void query.refetch()} testID="menus-error" />
      ) : menus.length === 0 ? (
        <Card>
          <Empty testID="menus-empty" icon="menu-outline" title="No menus" />
        </Card>
      ) : (
        <Card className="px-4" testID="menus-list">
          {menus.map((menu, i) => (
            <Row
              key={menu.id}
              testID={`menu-${menu.id}`}
              title={menu.name}
              sub={<Mono numberOfLines={1} className="text-ink2">{`${menu.handle} · ${menuItemCount(menu.items)}`}</Mono>}
              last={i === menus.length - 1}
              onPress={() => push(router, '/content/menu', menu.id)}
            />
          ))}
        </Card>
      )}
    </View>
  );
}
