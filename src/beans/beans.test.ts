/*
 * Checks the reply beans against tables rather than one by one: each record class is listed with
 * its keys, or with its keys and nested parts, and each envelope with the kind of its data.
 * Fixtures are built from those same tables, so a row supplies both the input and the expected
 * output. The table-driven suites read a fixture with `fromJson`, write it with `toJson`, and
 * compare key order and values separately. The last suite uses hand-written replies to pin down
 * what a screen sees when values are missing, malformed or of an unexpected kind.
 */
import { describe, expect, it } from 'vitest';
import { NetworkResult } from '../common/network/NetworkResult';
import { BannerBean } from './explore/banner/BannerBean';
import { BannerDataBean } from './explore/banner/BannerDataBean';
import { CourseCommentBean } from './explore/course_comment/CourseCommentBean';
import { CourseCommentDataBean } from './explore/course_comment/CourseCommentDataBean';
import { CourseCommentListBean } from './explore/course_comment/CourseCommentListBean';
import { CourseHomeBean } from './explore/course_home/CourseHomeBean';
import { CourseHomeListBean } from './explore/course_home/CourseHomeListBean';
import { CourseListBean } from './explore/course_list/CourseListBean';
import { CourseTagBean } from './explore/course_tag/CourseTagBean';
import { CourseTagDataBean } from './explore/course_tag/CourseTagDataBean';
import { LatelyStudyBean } from './explore/latelay_study/LatelyStudyBean';
import { MusicHomeBean } from './explore/music_home/MusicHomeBean';
import { MusicHomeDataBean } from './explore/music_home/MusicHomeDataBean';
import { AppUpdateBean } from './main/AppUpdateBean';
import { AppUpdateDataBean } from './main/AppUpdateDataBean';
import { DataHomeBean } from './mine/data_home/DataHomeBean';
import { DataHomeDataBean } from './mine/data_home/DataHomeDataBean';
import { DataHomeListBean } from './mine/data_home/DataHomeListBean';
import { DataListBean } from './mine/data_list/DataListBean';
import { DataListDataBean } from './mine/data_list/DataListDataBean';
import { DataListListBean } from './mine/data_list/DataListListBean';
import { MyCollectedBean } from './mine/my_collected/MyCollectedBean';
import { MyStatisticsBean } from './mine/my_statistics/MyStatisticsBean';
import { MyStatisticsDataBean } from './mine/my_statistics/MyStatisticsDataBean';
import { MyStatisticsInfoBean } from './mine/my_statistics/MyStatisticsInfoBean';
import { MyStatisticsListBean } from './mine/my_statistics/MyStatisticsListBean';
import { UserInfoBean } from './mine/user_info/UserInfoBean';
import { UserInfoDataBean } from './mine/user_info/UserInfoDataBean';
import { CollectionStateBean } from './relax/collection_state/CollectionStateBean';
import { CollectionStateDataBean } from './relax/collection_state/CollectionStateDataBean';
import { RelaxDefaultAudioBean } from './relax/default_audio/RelaxDefaultAudioBean';
import { RelaxDefaultAudioDataBean } from './relax/default_audio/RelaxDefaultAudioDataBean';
import { SceneAudioBean } from './relax/scene_audio/SceneAudioBean';
import { SceneAudioDataBean } from './relax/scene_audio/SceneAudioDataBean';
import { SceneAudioListBean } from './relax/scene_audio/SceneAudioListBean';
import { ShareBean } from './share/ShareBean';
import { ShareDataBean } from './share/ShareDataBean';

/**
 * Structural types, so a class fits a table by its shape alone: a static `fromJson`, a constructor
 * callable without arguments, and a `toJson` on the instance. `name` is the class's own name, used
 * in the test titles.
 */
type Bean = { toJson(): Record<string, unknown> };
type BeanClass = { name: string; fromJson(json: unknown): Bean; new (): Bean };

/** The JSON text of a bean as an encoder writes it, parsed back: what would go over the wire. */
const wire = (bean: Bean): unknown => JSON.parse(JSON.stringify(bean.toJson()));

/**
 * The order is part of the expectation, since the written keys are compared as an array. A key
 * added to the bean has to be added here at the same position.
 */
const COURSE_HOME_LIST_KEYS = [
  'aniCover',
  'cover',
  'createTime',
  'darkLight',
  'duration',
  'elapsed_time',
  'fileId',
  'fileurl',
  'id',
  'intro',
  'isDelete',
  'isFavorite',
  'itemId',
  'itemName',
  'musicCnt',
  'musicId',
  'musicName',
  'resourceUrl',
  'rgbColor',
  'seq',
  'source',
  'status',
  'thumbCover',
  'type',
  'percent',
  'musicNeedLogin',
  'itemNeedLogin',
  'tagId',
  'itemTagId',
  'opTagId',
  'playCnt',
];
/**
 * Close to the course keys but not interchangeable with them: `isDefault` is extra, `percent`,
 * `opTagId` and `playCnt` are absent, and `musicId` comes after `type` instead of before
 * `musicName`.
 */
const SCENE_AUDIO_LIST_KEYS = [
  'aniCover',
  'cover',
  'createTime',
  'darkLight',
  'duration',
  'elapsed_time',
  'fileId',
  'fileurl',
  'id',
  'intro',
  'isDelete',
  'isFavorite',
  'itemId',
  'itemName',
  'musicCnt',
  'musicName',
  'resourceUrl',
  'rgbColor',
  'seq',
  'source',
  'status',
  'type',
  'musicId',
  'musicNeedLogin',
  'thumbCover',
  'itemNeedLogin',
  'tagId',
  'isDefault',
  'itemTagId',
];

// Records whose every key is a scalar: the class and its keys in the order the back end names them.
const SCALAR_RECORDS: [BeanClass, string[]][] = [
  [CourseHomeListBean, COURSE_HOME_LIST_KEYS],
  [SceneAudioListBean, SCENE_AUDIO_LIST_KEYS],
  [
    CourseTagDataBean,
    [
      'id',
      'name',
      'remark',
      'createTime',
      'coverType',
      'tagType',
      'isDelete',
      'pid',
      'layoutType',
      'appShow',
      'inFavorite',
      'seq',
      'type',
    ],
  ],
  [
    CourseCommentListBean,
    [
      'content',
      'createTime',
      'fromMemberId',
      'icon',
      'id',
      'isDelete',
      'memberId',
      'musicId',
      'nickname',
      'pId',
      'replyCommentId',
      'replyContent',
      'replyIcon',
      'replyId',
      'replyNickname',
      'replyLikeNum',
      'toMemberId',
      'likeNum',
      'isLiked',
      'isReplyLiked',
      'replyCreateTime',
    ],
  ],
  [
    UserInfoDataBean,
    [
      'id',
      'memberLevelId',
      'username',
      'password',
      'nickname',
      'phone',
      'status',
      'createTime',
      'icon',
      'gender',
      'birthday',
      'city',
      'job',
      'personalizedSignature',
      'sourceType',
      'integration',
      'growth',
      'luckeyCount',
      'historyIntegration',
      'resourceUrl',
      'areaCode',
    ],
  ],
  [DataHomeListBean, ['type', 'totalDuration', 'cnt']],
  [DataListListBean, ['createTime', 'duration', 'musicId', 'musicName', 'type']],
  [MyStatisticsListBean, ['dayDate', 'totalDuration']],
  [MyStatisticsInfoBean, ['todayDuration', 'weekDuration', 'totalDuration']],
  [
    RelaxDefaultAudioDataBean,
    [
      'id',
      'musicName',
      'type',
      'cover',
      'aniCover',
      'rgbColor',
      'duration',
      'createTime',
      'status',
      'darkLight',
      'intro',
      'musicCnt',
      'isDelete',
      'source',
      'itemId',
      'itemName',
      'seq',
      'fileId',
      'fileurl',
      'resourceUrl',
      'isFavorite',
      'elapsed_time',
      'musicId',
      'thumbCover',
    ],
  ],
  [CollectionStateDataBean, ['isFavorite']],
  [AppUpdateDataBean, ['content', 'id', 'isDeleted', 'isForced', 'type', 'ver', 'url']],
  [ShareDataBean, ['todayDuration', 'weekDuration', 'totalDuration', 'totalCnt', 'days']],
];

// Records with nested parts: scalar keys, then each nested key with how it is read.
type Nested = { key: string; kind: 'record' | 'list'; element: BeanClass };
/**
 * Nested keys are expected after all scalar keys, in the order listed here. Each `element` class
 * must itself have a row in one of the two record tables, because `fixtureFor` looks it up there
 * to build the nested value.
 */
const NESTED_RECORDS: [BeanClass, string[], Nested[]][] = [
  [SceneAudioDataBean, [], [{ key: 'list', kind: 'list', element: SceneAudioListBean }]],
  [
    BannerDataBean,
    ['id', 'title', 'pic', 'type', 'vaule', 'createTime', 'startTime', 'endTime'],
    [{ key: 'vlMusic', kind: 'record', element: CourseHomeListBean }],
  ],
  [CourseCommentDataBean, [], [{ key: 'list', kind: 'list', element: CourseCommentListBean }]],
  [MusicHomeDataBean, [], [{ key: 'list', kind: 'list', element: CourseHomeListBean }]],
  [DataHomeDataBean, ['totalDuration', 'days'], [{ key: 'list', kind: 'list', element: DataHomeListBean }]],
  [DataListDataBean, [], [{ key: 'list', kind: 'list', element: DataListListBean }]],
  [
    MyStatisticsDataBean,
    [],
    [
      { key: 'weekDayList', kind: 'list', element: MyStatisticsListBean },
      { key: 'info', kind: 'record', element: MyStatisticsInfoBean },
    ],
  ],
];

// Envelopes: the class and how its data is read.
const ENVELOPES: [BeanClass, Nested['kind'], BeanClass][] = [
  [BannerBean, 'list', BannerDataBean],
  [CourseTagBean, 'list', CourseTagDataBean],
  [LatelyStudyBean, 'record', CourseHomeListBean],
  [CourseHomeBean, 'list', CourseHomeListBean],
  [CourseListBean, 'list', CourseHomeListBean],
  [CourseCommentBean, 'record', CourseCommentDataBean],
  [MusicHomeBean, 'record', MusicHomeDataBean],
  [UserInfoBean, 'record', UserInfoDataBean],
  [DataHomeBean, 'record', DataHomeDataBean],
  [DataListBean, 'record', DataListDataBean],
  [MyStatisticsBean, 'record', MyStatisticsDataBean],
  [MyCollectedBean, 'list', CourseHomeListBean],
  [SceneAudioBean, 'record', SceneAudioDataBean],
  [RelaxDefaultAudioBean, 'record', RelaxDefaultAudioDataBean],
  [CollectionStateBean, 'record', CollectionStateDataBean],
  [AppUpdateBean, 'record', AppUpdateDataBean],
  [ShareBean, 'record', ShareDataBean],
];

// Values of every JSON kind, handed out in turn so that each key of a fixture gets another kind.
const KINDS: unknown[] = [7, 'text', true, 0, { nested: [1] }, [1, 'two'], 2.5, '', false, -1];
/**
 * Picks the value by position, shifted by `salt` and wrapping after the ten kinds: with salt 0 the
 * first key gets 7 and the eleventh gets 7 again, while with salt 3 the first key gets 0. No kind
 * is null, so a null in the written bean means that a value was lost.
 */
function scalarFixture(keys: string[], salt = 0): Record<string, unknown> {
  return Object.fromEntries(keys.map((key, i) => [key, KINDS[(i + salt) % KINDS.length]]));
}

/** A reply map for a record bean: every scalar key with a value, every nested part well formed. */
function fixtureFor(Cls: BeanClass, salt = 0): Record<string, unknown> {
  // Rows are matched by class identity, not by name. A class found here has no nested parts, which
  // is what ends the recursion below.
  const scalar = SCALAR_RECORDS.find(([c]) => c === Cls);
  if (scalar) return scalarFixture(scalar[1], salt);
  // The assertion holds only for classes with a row in one of the two tables; for any other class
  // the destructuring throws.
  const [, keys, nested] = NESTED_RECORDS.find(([c]) => c === Cls)!;
  const reply = scalarFixture(keys, salt);
  for (const part of nested) {
    // Other salts for the nested parts keep parent and children from carrying the same values.
    // From salt 0, the two elements of a list start with KINDS[3], which is 0, and KINDS[5], which
    // is [1, 'two'], so swapped elements would show up.
    const element = fixtureFor(part.element, salt + 3);
    reply[part.key] = part.kind === 'record' ? element : [element, fixtureFor(part.element, salt + 5)];
  }
  return reply;
}

/**
 * Puts the class name in front of each row, because `%s` in a title prints the first argument. The
 * callbacks therefore take `_name` first and the original row after it.
 */
const named = <T extends [BeanClass, ...unknown[]]>(rows: T[]) => rows.map((row) => [row[0].name, ...row] as const);

describe('record beans', () => {
  it.each(named(SCALAR_RECORDS))(
    '%s keeps every value of its keys as decoded, and writes them in order',
    (_name, Cls, keys) => {
      const reply = scalarFixture(keys);
      // The extra key must vanish: a bean picks out the keys it knows and does not copy the reply.
      const bean = Cls.fromJson({ ...reply, unlistedKey: 'ignored' });
      // Comparing the key arrays checks the order, which `toEqual` on the two objects in the next
      // assertion ignores.
      expect(Object.keys(bean.toJson())).toEqual(keys);
      expect(bean.toJson()).toEqual(reply);
      // Feeding the written map back in shows that reading and writing are inverse, including the
      // object and array values that some scalar keys receive here.
      expect(wire(Cls.fromJson(bean.toJson()))).toEqual(reply);
    },
  );

  it.each(named(SCALAR_RECORDS))('%s reads missing and null keys as empty', (_name, Cls, keys) => {
    // Keys at even positions are expected empty and those at odd positions hold 'v'. For `dayDate`
    // and `totalDuration` that gives null and 'v'.
    const half = Object.fromEntries(keys.map((key, i) => [key, i % 2 === 0 ? null : 'v']));
    // The null entries are removed before reading, so the bean gets a map without those keys and
    // still has to write them out as null.
    const written = Cls.fromJson(Object.fromEntries(Object.entries(half).filter(([, v]) => v !== null))).toJson();
    expect(written).toEqual(half);
    expect(Object.values(Cls.fromJson({}).toJson()).every((v) => v === null)).toBe(true);
    // A bean made without a reply writes its full key list too, so the written shape does not
    // depend on what was received.
    expect(Object.keys(new Cls().toJson())).toEqual(keys);
  });

  it.each(named(NESTED_RECORDS))('%s reads and writes its nested parts', (_name, Cls, scalarKeys, nested) => {
    const reply = fixtureFor(Cls);
    const bean = Cls.fromJson(reply) as unknown as Record<string, unknown>;
    for (const part of nested) {
      const value = bean[part.key];
      // Checks the class and not just the content, since a plain map left in place would have
      // equal values but no `toJson` of its own.
      if (part.kind === 'record') expect(value).toBeInstanceOf(part.element);
      else (value as unknown[]).forEach((el) => expect(el).toBeInstanceOf(part.element));
    }
    const written = (bean as unknown as Bean).toJson();
    // For the statistics record, which has no scalar keys, this expects exactly `weekDayList` and
    // then `info`.
    expect(Object.keys(written)).toEqual([...scalarKeys, ...nested.map((part) => part.key)]);
    // `toJson` goes one level deep and leaves nested beans as instances. `JSON.stringify` calls
    // their `toJson` in turn, so the comparison with the plain reply is made on the wire form.
    expect(wire(bean as unknown as Bean)).toEqual(reply);
    // Here the nested values handed to `fromJson` are bean instances, not decoded JSON. They are
    // read all the same, because a bean is an object that is not an array and holds its values
    // under the same keys.
    expect(wire(Cls.fromJson(written))).toEqual(reply);
  });

  it.each(named(NESTED_RECORDS))(
    '%s leaves missing, null and malformed nested parts empty without failing',
    (_name, Cls, _keys, nested) => {
      // Each list ends with the other container shape: an array of objects where a record belongs,
      // and an object where a list belongs. The array case matters because `typeof` reports an
      // array as 'object' too, so a check on that alone would accept it.
      const wrongKinds = (kind: Nested['kind']): unknown[] =>
        kind === 'record' ? [null, 'text', 3, true, [{ id: 1 }]] : [null, 'text', 3, { list: [] }];
      expect(() => Cls.fromJson({})).not.toThrow();
      for (const part of nested) {
        expect((Cls.fromJson({}) as unknown as Record<string, unknown>)[part.key]).toBeNull();
        for (const wrong of wrongKinds(part.kind)) {
          const bean = Cls.fromJson({ [part.key]: wrong }) as unknown as Record<string, unknown>;
          expect(bean[part.key]).toBeNull();
        }
      }
    },
  );

  it('reads anything but an object as a record whose fields are all empty', () => {
    // Covers the top level, where no parent bean filters the value first. Arrays are included,
    // even one holding a usable record: its first element must not be taken for the record.
    for (const json of [null, undefined, 'x', 3, [], [{ id: 1 }]]) {
      expect(CourseHomeListBean.fromJson(json).toJson()).toEqual(new CourseHomeListBean().toJson());
      expect(SceneAudioBean.fromJson(json).toJson()).toEqual({ code: null, message: null, data: null });
    }
  });

  it('can be made with some fields given and the rest empty', () => {
    // Only `name` is passed, yet all thirteen keys are written, with null for the other twelve.
    const tag = new CourseTagDataBean({ name: '推荐' });
    expect(tag.name).toBe('推荐');
    expect(tag.id).toBeNull();
    expect(Object.keys(tag.toJson())).toHaveLength(13);
    const reply = new SceneAudioBean({ code: 200, data: new SceneAudioDataBean({ list: [] }) });
    // The given empty list stays `[]` on the wire and does not turn into null, while the `message`
    // that was not given does appear as null.
    expect(wire(reply)).toEqual({ code: 200, message: null, data: { list: [] } });
  });
});

describe('envelopes', () => {
  const element = fixtureFor;

  it.each(named(ENVELOPES))('%s reads code, message and data, and writes them back', (_name, Cls, kind, Element) => {
    // Salts 1 and 2 make the two list elements differ, so the comparison on the wire form also
    // fixes their order.
    const data = kind === 'record' ? element(Element, 1) : [element(Element, 1), element(Element, 2)];
    const bean = Cls.fromJson({ code: 200, message: '成功', data, extra: 1 }) as unknown as NetworkResult & {
      data: unknown;
    };
    expect(bean).toBeInstanceOf(NetworkResult);
    expect(bean.code).toBe(200);
    expect(bean.message).toBe('成功');
    if (kind === 'record') expect(bean.data).toBeInstanceOf(Element);
    else expect(bean.data).toEqual([expect.any(Element), expect.any(Element)]);
    // The `extra` key sent above is dropped, and the three envelope keys come out in this order
    // for every class in the table.
    expect(Object.keys(bean.toJson())).toEqual(['code', 'message', 'data']);
    const text = JSON.parse(JSON.stringify({ code: 200, message: '成功', data }));
    expect(wire(bean)).toEqual(text);
    // `toJson` hands the data over as beans, so this reads an envelope whose data is already made
    // of instances and expects the same wire form again.
    expect(wire(Cls.fromJson(bean.toJson()))).toEqual(text);
  });

  it.each(named(ENVELOPES))('%s with data missing, null or of the wrong kind has no data', (_name, Cls, kind) => {
    // As with nested parts, the last entry is the opposite container. Falsy values such as 0 and
    // false are included because they must end as null, not be kept as data.
    const wrong = kind === 'record' ? ['text', 0, false, [{ id: 1 }]] : ['text', 0, false, { id: 1 }];
    // With `undefined` the `data` key exists but has no value, and the expected result is the same
    // null as for a null value. The code is still read, so bad data does not cost the rest of the
    // envelope.
    for (const data of [undefined, null, ...wrong]) {
      const bean = Cls.fromJson({ code: 200, data }) as unknown as NetworkResult & { data: unknown };
      expect(bean.code).toBe(200);
      expect(bean.message).toBeNull();
      expect(bean.data).toBeNull();
    }
  });

  it.each(named(ENVELOPES.filter(([, kind]) => kind === 'list')))(
    '%s keeps the object elements of a list in order and leaves out the others',
    (_name, Cls, _kind, Element) => {
      const first = element(Element, 1);
      const second = element(Element, 4);
      // `[first]` is left out although its content is a valid record, because an element must be
      // an object itself and nested arrays are not flattened. Of the seven elements only `first`
      // and `second` remain, in that order.
      const bean = Cls.fromJson({ code: 200, data: [null, first, 'x', 5, [first], second, true] });
      expect((wire(bean) as { data: unknown }).data).toEqual([first, second]);
      // An empty array is a list that was sent, so it stays empty rather than becoming null.
      expect((Cls.fromJson({ code: 200, data: [] }) as unknown as { data: unknown }).data).toEqual([]);
    },
  );

  it('keeps a text code as text, so that the gateway does not take it for success', () => {
    // `toBe` compares strictly, so a conversion to the number 200 would fail here.
    expect(ShareBean.fromJson({ code: '200', message: null }).code).toBe('200');
  });
});

describe('realistic replies', () => {
  // `extra` is spread last and therefore overrides the defaults: `scene(1, { isFavorite: '1' })`
  // replaces the number 0 with the text '1'. Only id 2 is marked as default, and `itemId` is 100
  // plus the id.
  const scene = (id: number, extra: Record<string, unknown> = {}) => ({
    aniCover: `https://cdn.example.com/video/scene${id}.mp4`,
    cover: `https://cdn.example.com/pic/scene${id}.jpg`,
    createTime: '2023-04-01 10:00:00',
    darkLight: 0,
    duration: '15',
    fileurl: `https://cdn.example.com/audio/scene${id}.mp3`,
    id,
    isFavorite: 0,
    itemId: 100 + id,
    itemName: '雨声',
    musicId: 10,
    musicName: '雨夜',
    rgbColor: '#FFEAEEF1',
    tagId: 3,
    isDefault: id === 2 ? 1 : 0,
    itemTagId: 19,
    ...extra,
  });

  it('reads the Relax scene list, keeping kinds as sent and ignoring unknown keys', () => {
    const reply = SceneAudioBean.fromJson({
      code: 200,
      message: '操作成功',
      data: { total: 2, list: [scene(1, { isFavorite: '1' }), scene(2, { percent: 30 })] },
    });
    const list = reply.data!.list!;
    expect(list.map((s) => s.itemId)).toEqual([101, 102]);
    expect(list[0].isFavorite).toBe('1');
    // The consequence for screens: a strict comparison with the number 1 fails when the back end
    // sends the text '1', so the code using the value has to allow for both.
    expect(list[0].isFavorite === 1).toBe(false);
    expect(list[0].duration).toBe('15');
    expect(list[1].isDefault).toBe(1);
    expect(list[0].fileId).toBeNull();
    // `percent` is a key of the course record but not of the scene record, so it is neither stored
    // on the bean nor written back.
    expect('percent' in list[1]).toBe(false);
    expect(list[1].toJson()).not.toHaveProperty('percent');
    expect(wire(reply)).toEqual(wire(SceneAudioBean.fromJson(wire(reply))));
  });

  it('tells an empty scene list from a page without one', () => {
    // A screen can tell the two apart: `[]` means the page came with no scenes, null means that no
    // list was sent.
    expect(SceneAudioBean.fromJson({ code: 200, data: { list: [] } }).data!.list).toEqual([]);
    expect(SceneAudioBean.fromJson({ code: 200, data: {} }).data!.list).toBeNull();
    const none = SceneAudioBean.fromJson({ code: 200, data: null });
    expect([none.code, none.message, none.data]).toEqual([200, null, null]);
  });

  it('reads a banner with its course, and a banner whose course is malformed without it', () => {
    const reply = BannerBean.fromJson({
      code: 200,
      message: 'ok',
      data: [
        {
          id: 5,
          title: '春季课程',
          pic: 'https://cdn.example.com/b1.png',
          type: 1,
          vlMusic: { id: 42, musicName: '正念' },
        },
        { id: 6, title: '活动', pic: 'https://cdn.example.com/b2.png', type: 2, vaule: 'https://example.com/a.html' },
        { id: 7, type: 1, vlMusic: [{ id: 43 }] },
      ],
    });
    // Only the nested course is lost when it arrives as an array. The third banner keeps its place
    // in the list and its own id, and its `vlMusic` is null just like that of the web banner,
    // which never had one.
    const [course, web, broken] = reply.data!;
    expect(course.vlMusic).toBeInstanceOf(CourseHomeListBean);
    expect(course.vlMusic!.id).toBe(42);
    expect(web.vlMusic).toBeNull();
    expect(web.vaule).toBe('https://example.com/a.html');
    expect(broken.id).toBe(7);
    expect(broken.vlMusic).toBeNull();
  });

  it('reads statistics with totals but no day list', () => {
    const reply = MyStatisticsBean.fromJson({
      code: 200,
      data: { info: { todayDuration: 12, weekDuration: 80, totalDuration: 600 } },
    });
    // The two nested parts are read independently, so a missing day list leaves the totals
    // available.
    expect(reply.data!.weekDayList).toBeNull();
    expect(reply.data!.info!.weekDuration).toBe(80);
  });

  it('reads the practice summary and history', () => {
    const summary = DataHomeBean.fromJson({
      code: 200,
      data: { totalDuration: 95, days: 4, list: [{ type: 1, totalDuration: 60, cnt: 3 }, null] },
    });
    expect(summary.data!.days).toBe(4);
    // The null element is dropped, so code mapping over the list does not have to guard against
    // empty entries.
    expect(summary.data!.list!.map((k) => k.cnt)).toEqual([3]);
    const history = DataListBean.fromJson({
      code: 200,
      data: { list: [{ createTime: '2024-03-05 21:30:00', duration: 15, musicId: 8, musicName: '海浪', type: 2 }] },
    });
    expect(history.data!.list![0].musicName).toBe('海浪');
  });

  it('reads a member record without an area code, and comments without a list', () => {
    const user = UserInfoBean.fromJson({ code: 200, data: { id: 9, nickname: '小静', phone: '13800000000' } });
    expect(user.data!.areaCode).toBeNull();
    expect(user.data!.nickname).toBe('小静');
    const comments = CourseCommentBean.fromJson({ code: 200, data: {} });
    // An empty object still counts as a record, so `data` is a bean whose list is null. A caller
    // has to check both levels before using the comments.
    expect(comments.data).toBeInstanceOf(CourseCommentDataBean);
    expect(comments.data!.list).toBeNull();
  });

  it('reads an upgrade reply without data, and share figures as numbers', () => {
    const upgrade = AppUpdateBean.fromJson({ code: 200, message: '已是最新版本', data: null });
    expect(upgrade.data).toBeNull();
    expect(upgrade.message).toBe('已是最新版本');
    const share = ShareBean.fromJson({
      code: 200,
      data: { todayDuration: 15, weekDuration: 45, totalDuration: 300, totalCnt: 20, days: 6 },
    });
    expect(share.data!.totalCnt).toBe(20);
    const item = RelaxDefaultAudioBean.fromJson({ code: 200, data: { id: 1, itemId: 3, cover: 'c.jpg' } });
    expect(item.data!.fileurl).toBeNull();
    // The default audio record does not know `tagId`, so the key is absent from its output, unlike
    // `fileurl`, which it knows and holds as null.
    expect(item.data!.toJson()).not.toHaveProperty('tagId');
  });

  it('lets a screen change a favourite mark in place', () => {
    const favourites = MyCollectedBean.fromJson({ code: 200, data: [{ itemId: 1, isFavorite: 1 }] });
    // Bean fields are writable and `toJson` reads them when it is called, so the change shows up
    // in the next output without building a new bean.
    favourites.data![0].isFavorite = 0;
    expect(favourites.toJson().data).toEqual([expect.objectContaining({ isFavorite: 0 })]);
    expect(CollectionStateBean.fromJson({ code: 200, data: { isFavorite: 1 } }).data!.isFavorite).toBe(1);
  });
});
