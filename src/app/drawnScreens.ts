// The screens that draw with the vector library or the recycling list, behind one on-demand import:
// loaded apart, each would share a library with the others, and the web build would then fetch it
// with the Home (the web feed has a list of its own).
export { RatesScreen } from '../rates/RatesScreen';
export { RateDetailPage } from '../rates/RateDetailPage';
export { StoryScreen } from '../story/StoryScreen';
export { SavedScreen } from '../saved/SavedScreen';
export { FeedListFloor } from '../feed/FeedListFloor';
