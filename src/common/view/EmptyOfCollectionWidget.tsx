import { ScreenAdapter } from '../adapter/ScreenAdapter';
import emptyCollection from '../../assets/common/empty_collection.svg';
import './common_view.css';

/** Stands in an empty favourites list on a light page. */
export function EmptyOfCollectionWidget() {
  return (
    <div className="cv-empty" style={{ width: ScreenAdapter.screenW }}>
      <img src={emptyCollection} alt="" draggable={false} />
      <p style={{ color: '#5588B5' }}>色空性空，收藏空空！</p>
    </div>
  );
}
