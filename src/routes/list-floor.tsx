import { FeedListFloor } from '../feed/FeedListFloor';

// only the benchmark opens this page
export default FeedListFloor;
