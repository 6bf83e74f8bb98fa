import { onDemandPage } from '../app/onDemand';
import { pageCode } from '../app/pageCode';

// only the benchmark opens this page; the list library loads with the other on-demand screens
const FeedListFloor = onDemandPage(pageCode.drawn, (m) => m.FeedListFloor);

export default function ListFloorRoute() {
  return <FeedListFloor />;
}
