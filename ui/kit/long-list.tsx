import { FlatList } from 'react-native';

/**
 * The list a long, paged list of rows is drawn with (usePagedList's props are
 * spread into it). On the phone it is the FlatList itself; the web draws rows
 * of one known height with a window of its own (long-list.web.tsx).
 */
export const LongList = FlatList;
