/*
 * Combines the two parts of a statistics reply, the chart days and the totals, each parsed by its
 * own bean class. It has no scalar fields, hence no KEYS table.
 */
import { type BeanInit, asMap, assignFields, readList, readRecord } from '../../bean_json';
import { MyStatisticsInfoBean } from './MyStatisticsInfoBean';
import { MyStatisticsListBean } from './MyStatisticsListBean';

/** The statistics of one kind of practice. */
export class MyStatisticsDataBean {
  /** One entry per day of the chart. */
  weekDayList: MyStatisticsListBean[] | null = null;
  /** The totals. */
  info: MyStatisticsInfoBean | null = null;

  constructor(init: BeanInit<MyStatisticsDataBean> = {}) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): MyStatisticsDataBean {
    const map = asMap(json);
    return new MyStatisticsDataBean({
      weekDayList: readList(map, 'weekDayList', MyStatisticsListBean.fromJson),
      info: readRecord(map, 'info', MyStatisticsInfoBean.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    // Both parts are passed on as bean instances, not as plain objects made by their toJson.
    return { weekDayList: this.weekDayList, info: this.info };
  }
}
