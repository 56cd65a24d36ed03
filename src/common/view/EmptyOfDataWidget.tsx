/*
 * Shows a picture above one line of text, at no width of its own.
 */
import emptyData from '../../assets/common/empty_data.svg';
import './common_view.css';

/** Stands in an empty list. */
export function EmptyOfDataWidget() {
  return (
    <div className="cv-empty">
      <img src={emptyData} alt="" draggable={false} />
      <p style={{ color: '#5588B5' }}>暂无数据！</p>
    </div>
  );
}
