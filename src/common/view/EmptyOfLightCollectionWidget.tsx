import { ScreenAdapter } from '../adapter/ScreenAdapter';
import emptyLightCollection from '../../assets/common/empty_light_collection.svg';
import './common_view.css';

/** Stands in an empty favourites list over a dark background. */
export function EmptyOfLightCollectionWidget() {
  return (
    <div className="cv-empty" style={{ width: ScreenAdapter.screenW }}>
      <img src={emptyLightCollection} alt="" draggable={false} />
      <p style={{ color: '#FFFFFF' }}>色空性空，收藏空空！</p>
    </div>
  );
}
