// The picks tab and the editorial page behind one on-demand import: an editorial whose text
// came with the picks then opens with no further fetch, code included.
export { PicksScreen } from '../picks/PicksScreen';
export { EditorialPage } from '../picks/EditorialPage';
