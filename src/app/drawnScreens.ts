// The screens that draw with the vector library, behind one on-demand import: loaded apart, each
// would share the library with the others, and the web build would then fetch it with the Home.
export { RatesScreen } from '../rates/RatesScreen';
export { RateDetailPage } from '../rates/RateDetailPage';
export { StoryScreen } from '../story/StoryScreen';
