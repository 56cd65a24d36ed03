/**
 * Development gallery: every shared dialog, sheet and share picture in its states, on a page of
 * its own (gallery.html) that no screen of the app links to. It runs on an in-memory platform with
 * a stand-in back end and share host, so what it shows does not depend on a server, and browser
 * tests can read back what the pieces did through `window.__gallery`.
 */
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { observer } from 'mobx-react-lite';
import { ScreenAdapter, windowMediaQuery } from '../common/adapter/ScreenAdapter';
import { Navigator } from '../common/route/Navigator';
import { NavigatorHost } from '../common/route/NavigatorHost';
import { BaseSlideRoute } from '../common/route/BaseSlideRoute';
import { BottomSheetTool } from '../common/tool/BottomSheetTool';
import { SharePictureTool } from '../common/tool/SharePictureTool';
import { NetworkTool, type ReplyMap } from '../common/network/NetworkTool';
import { USER_SHARE_DATA_URL } from '../common/network/Api';
import { UMENG_CHANNEL } from '../common/plugins/UmengPlugin';
import { CRASH_CHANNEL } from '../common/plugins/CrashPlugin';
import { CommonDialog } from '../common/dialogs/common_dialog';
import { DownloadHintDialog } from '../common/dialogs/download_hint_dialog';
import { ShareDialog } from '../common/dialogs/share_dialog';
import { ShareDialog2 } from '../common/dialogs/share_dialog2';
import { CommonShare } from '../widgets/common/common_share';
import { HtmlWidget } from '../common/view/HtmlWidget';
import { installPlatform, memoryPlatform, Platform } from '../platform';
import { BrowserToaster } from '../platform/toast';
import sampleAvatar from './sample_avatar.png';
import sampleCover from './sample_cover.png';
import '../styles/app.css';
import './gallery.css';

/**
 * Read once when the module loads, so a scene in another state needs the page loaded again with
 * another query.
 */
const params = new URLSearchParams(location.search);
/** ?installed=0: every client app is missing. */
const installed = params.get('installed') !== '0';
/** ?avatar=none: a user without an avatar; ?avatar=404: one whose avatar is gone from the server. */
const avatarMode = params.get('avatar');
/**
 * Relative names are resolved against the gallery page's own address, so the missing picture is a
 * request to the same host that finds nothing.
 */
const avatar =
  avatarMode === 'none' ? '' : new URL(avatarMode === '404' ? 'missing/avatar.png' : sampleAvatar, location.href).href;
/**
 * Only an absent parameter falls back to the sample name; a nickname given without a value stays
 * empty.
 */
const nickname = params.get('nickname') ?? '静心的小鹿';
/** ?figures=none: the back end has no figures; zero: all figures 0; otherwise sample figures. */
const figuresMode = params.get('figures') ?? 'sample';
/** ?cover=404: the practised item's cover is gone from the server. */
const coverUrl = new URL(params.get('cover') === '404' ? 'missing/cover.jpg' : sampleCover, location.href).href;
/** ?save=fail: the share file cannot be written, so every composition fails. */
const saveFails = params.get('save') === 'fail';

/**
 * The arrays are appended to and never replaced, so a test holding `window.__gallery.record` sees
 * later entries too, in the order they happened.
 */
const record = {
  toasts: [] as string[],
  umeng: [] as { method: string; args: Record<string, unknown> | undefined }[],
  /** What reached crash reporting. */
  crashes: [] as string[],
  events: [] as string[],
};

/** A page that throws while drawing, for the page's error view. */
function FaultyPage(): never {
  // Thrown during rendering and not in an event handler, because React error boundaries catch only
  // the former.
  throw new Error('the gallery page cannot be drawn');
}

function figures(): Record<string, unknown> | null {
  // No figures at all is a null `data` in an accepted reply, a different case from a record whose
  // figures are all 0.
  if (figuresMode === 'none') return null;
  if (figuresMode === 'zero') return { todayDuration: 0, weekDuration: 0, totalDuration: 0, totalCnt: 0, days: 0 };
  return { todayDuration: 12, weekDuration: 95, totalDuration: 1234, totalCnt: 78, days: 56 };
}

/**
 * Builds the in-memory services, changes them, installs them, and then replaces the request method
 * on the shared network tool. `main` calls it before any page exists, so no piece can reach the
 * unchanged services.
 */
function installGalleryPlatform(): void {
  // The stored avatar and nickname come from the query, and a token is present so that the pieces
  // find a stored login.
  const services = memoryPlatform({ AVATAR_KEY: avatar, NICKNAME_KEY: nickname, TOKEN_KEY: 'gallery' });
  const toaster = new BrowserToaster();
  // Each toast is both kept for the tests and really shown, so the gallery also serves for looking
  // at them.
  services.toast = {
    show(text: string) {
      record.toasts.push(text);
      toaster.show(text);
    },
  };
  services.host.setHandler(CRASH_CHANNEL, async (method, args) => {
    // Other crash-channel calls are answered with null and leave no entry. A report without
    // arguments is recorded as the text "undefined".
    if (method === 'postException') record.crashes.push(String(args?.crash_message));
    return null;
  });
  services.host.setHandler(UMENG_CHANNEL, async (method, args) => {
    record.umeng.push({ method, args });
    // Every call on this channel is recorded first. The install question gets the query's answer
    // for whichever client is asked about, and other methods get an empty object.
    if (method === 'checkInstall') return installed;
    return {};
  });
  if (saveFails) {
    // The failure is a rejected promise and not a direct throw, so it reaches the code that awaits
    // the write, as a failing disk would.
    services.files.write = () => Promise.reject(new Error('the share file could not be written'));
  }
  installPlatform(services);
  // The stand-in back end: the share figures, and an accepted usage record.
  const tool = NetworkTool.getInstance() as unknown as {
    sendNetWorkRequest: (url: string, success: (reply: ReplyMap) => unknown) => Promise<unknown>;
  };
  // Set on the instance, this hides the class's method for everyone who gets the same tool. The
  // reply still goes through the caller's `success`, so its own reading of the data runs as usual.
  tool.sendNetWorkRequest = async (url, success) => {
    record.events.push('request ' + url);
    if (url === USER_SHARE_DATA_URL) return success({ code: 200, message: 'ok', data: figures() });
    return success({ code: 200, message: 'ok', data: null });
  };
}

/**
 * Gives the composed share picture as base64 text, which a browser test can take out of the page
 * as a plain string. Undefined means that no picture has been written yet.
 */
async function shareFileBase64(): Promise<string | undefined> {
  const blob = await Platform.files.read(Platform.files.root + '/share/share.png');
  if (!blob) return undefined;
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  // `btoa` takes one character for each byte, with codes up to 255, so the bytes are not decoded
  // as text: byte 137 becomes the character with code 137.
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

/**
 * Returns the handler and does not record at once; the entry is made when the button is pressed.
 */
const log = (text: string) => () => record.events.push(text);
const sheets = BottomSheetTool.getInstance();

/** Each piece in its states; the key is the scene's name in the address (#name). */
const SCENES: Record<string, { title: string; open: () => void }> = {
  'common-dialog': {
    title: '确认弹窗',
    // `void` drops the sheet's promise, because `open` is typed to return nothing and is used
    // directly as a click handler.
    open: () =>
      void sheets.showBottomSheet(null, () => (
        <CommonDialog
          message="已完成本次放松，但是不登录账号，记录就会丢失哦！"
          leftText="丢弃数据"
          rightText="记录数据"
          onLeft={log('left')}
          onDetermine={log('determine')}
        />
      )),
  },
  'common-dialog-tick': {
    title: '确认弹窗（不再提示）',
    // The three callbacks record different words, so a test can tell the suppress choice from the
    // two buttons.
    open: () =>
      void sheets.showBottomSheet(null, () => (
        <CommonDialog
          message="不足5分钟不会被记录，再坚持一下就可以打卡啦！"
          leftText="结束"
          rightText="继续"
          onLeft={log('left')}
          onDetermine={log('determine')}
          onSuppressDialog={log('suppress')}
          showSuppressButton
        />
      )),
  },
  'common-dialog-logout': {
    title: '确认弹窗（退出登录）',
    // No `onDetermine` is passed here, so "left" is the one event this dialog can record. The tab
    // inside the left text is part of the label.
    open: () =>
      void sheets.showBottomSheet(null, () => (
        <CommonDialog
          message="退出登录之后，当前的数据将会全部清空，您确定要退出账号吗？"
          leftText={'退\t出'}
          rightText="保持登录"
          onLeft={log('left')}
        />
      )),
  },
  'download-hint': {
    title: '下载中',
    // Dragging is switched off for this sheet, while the login hint below passes no options and
    // keeps the sheet tool's default.
    open: () =>
      void sheets.showBottomSheet(null, () => <DownloadHintDialog message="下载中..." />, { enableDrag: false }),
  },
  'download-hint-login': {
    title: '正在登录',
    open: () =>
      void sheets.showBottomSheet(null, () => <DownloadHintDialog message="正在登录..." width={360} height={360} />),
  },
  'share-dialog': {
    title: '选择分享平台',
    open: () =>
      void sheets.showBottomSheet(null, () => (
        <ShareDialog onShare={(platform) => record.events.push('share ' + platform)} />
      )),
  },
  'share-dialog2': {
    title: '数据分享',
    open: () => void sheets.showBottomSheet(null, () => <ShareDialog2 />),
  },
  'common-share': {
    title: '练习分享页',
    // The cover is the query's, so `?cover=404` shows this page with a picture that fails to load.
    open: () => void Navigator.instance.push(new BaseSlideRoute(<CommonShare coverImageUrl={coverUrl} />)),
  },
  'faulty-page': {
    title: '出错的页面',
    // Pushed as a page of its own, so the throw happens inside a route while the gallery's home
    // stays underneath.
    open: () => void Navigator.instance.push(new BaseSlideRoute(<FaultyPage />)),
  },
  'web-refused': {
    title: '拒绝内嵌的网页',
    open: () =>
      void Navigator.instance.push(
        new BaseSlideRoute(<HtmlWidget title="帮助中心" url={new URL('no-frames.html', location.href).href} />),
      ),
  },
  'picture-report': {
    title: '练习分享图',
    // Opens no sheet or page: the result appears in the preview under the list.
    open: () => void composeAndShow('report'),
  },
  'picture-mine': {
    title: '数据分享图',
    open: () => void composeAndShow('mine'),
  },
};

/**
 * Kept outside React because the scenes are opened from plain functions; mounted previews register
 * a listener to hear of a change.
 */
const pictureState = { url: '', error: '', listeners: new Set<() => void>() };

/**
 * Draws a picture, reads its file back from the platform and publishes it to the previews. It
 * never rejects for a failed drawing, since callers discard its promise; the failure is recorded
 * instead.
 */
async function composeAndShow(kind: 'report' | 'mine'): Promise<void> {
  try {
    const tool = SharePictureTool.getInstance();
    // The texts are passed ready for drawing, so the thousands separator in '1,234' is already in
    // place.
    const file =
      kind === 'report'
        ? await tool.drawReportCountPicture('78', coverUrl)
        : await tool.drawMineDatePicture('1,234', '56', '78');
    const blob = file ? await Platform.files.read(file) : undefined;
    pictureState.url = blob ? URL.createObjectURL(blob) : '';
    // Tests wait for one of three outcomes: "picture" with the path, "picture none" when the tool
    // gave no file, or "picture failed" with the error.
    record.events.push(file ? 'picture ' + file : 'picture none');
  } catch (error) {
    pictureState.error = String(error);
    record.events.push('picture failed ' + String(error));
  }
  // Placed after the catch so that the previews are redrawn after a failure as well as after a
  // success.
  pictureState.listeners.forEach((l) => l());
}

function PicturePreview() {
  // The number itself is not read; raising it makes React draw again from `pictureState`, whose
  // changes React cannot see.
  const [, setTick] = useState(0);
  useEffect(() => {
    const listener = () => setTick((t) => t + 1);
    pictureState.listeners.add(listener);
    // The cleanup must take out the same function that was added, or an unmounted preview would
    // still be called.
    return () => void pictureState.listeners.delete(listener);
  }, []);
  if (pictureState.error) return <p className="gl-error">{pictureState.error}</p>;
  if (!pictureState.url) return null;
  return <img className="gl-picture" data-testid="share-picture" src={pictureState.url} alt="分享图" />;
}

/**
 * The buttons are built from SCENES, so a new entry there appears here with no other change, and
 * `data-scene` lets a test find it by name.
 */
function GalleryHome() {
  return (
    <div className="gl-home">
      <h1>组件样例</h1>
      <ul>
        {Object.entries(SCENES).map(([name, scene]) => (
          <li key={name}>
            <button type="button" data-scene={name} onClick={scene.open}>
              {scene.title}
            </button>
          </li>
        ))}
      </ul>
      <PicturePreview />
    </div>
  );
}

const GalleryRoot = observer(function GalleryRoot() {
  const [metrics, setMetrics] = useState(windowMediaQuery);
  // Called during the render, ahead of `NavigatorHost` below, so that the pages are sized with the
  // current window and not the one before a resize.
  ScreenAdapter.initAdapter(metrics);
  useEffect(() => {
    const onResize = () => setMetrics(windowMediaQuery());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return (
    <div className="app-frame" style={{ width: metrics.width, height: metrics.height, background: '#F0F3F4' }}>
      <NavigatorHost />
    </div>
  );
});

/**
 * The order matters: services first, then the home route, then the test handle, and the first
 * render after them, so that what is drawn finds everything in place.
 */
function main(): void {
  installGalleryPlatform();
  const home = new BaseSlideRoute(<GalleryHome />);
  // Marked as shown before the push, so the home page starts out already in place.
  home.setPhase('shown');
  Navigator.instance.push(home);
  Object.assign(window, {
    __gallery: {
      record,
      shareFileBase64,
      // A name that is not in SCENES does nothing and raises no error.
      open: (name: string) => SCENES[name]?.open(),
      routes: () => Navigator.instance.routes.map((r) => r.kind),
      back: () => Navigator.instance.back(),
    },
  });
  createRoot(document.getElementById('root')!).render(<GalleryRoot />);
  // The first character of the hash is the #, so "#share-dialog" gives "share-dialog". An empty or
  // unknown name leaves the list as it is.
  const scene = decodeURIComponent(location.hash.slice(1));
  if (scene && SCENES[scene]) SCENES[scene].open();
}

main();
