// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BottomSheetTool } from '../tool/BottomSheetTool';
import { UMSharePlatform } from '../plugins/UmengPlugin';
import { RecordingHandler } from '../../platform/native_host';
import { ShareDialog, _onItemClick, type ShareRoutine } from './share_dialog';
import { deferred, mountApp as mountStack } from '../../test_support/setup';

// Unmounts the picker after each test, so that role and label lookups in the next one meet a
// single sheet.
afterEach(cleanup);

/**
 * An absent onShare gets a spy, while null stands for a picker opened without a share routine.
 * Null has to be tested before the ?? operator, which would otherwise replace it with the spy as
 * well. A function for installed lets a test delay or reject the answer.
 */
function openPicker(options: { installed?: boolean | (() => Promise<boolean>); onShare?: ShareRoutine | null } = {}) {
  const installed = options.installed ?? true;
  const umeng = new RecordingHandler({ checkInstall: typeof installed === 'function' ? installed : () => installed });
  const app = mountStack({ umeng });
  const onShare = options.onShare === null ? undefined : (options.onShare ?? vi.fn());
  let closed!: Promise<unknown>;
  act(() => {
    closed = BottomSheetTool.getInstance().showBottomSheet(null, () => <ShareDialog onShare={onShare} />);
  });
  // Reduces the recorded calls to the client numbers that were checked, in call order.
  const checks = () => umeng.calls.filter((c) => c.method === 'checkInstall').map((c) => c.args?.platform);
  return { app, umeng, onShare, closed, checks };
}

/** Taps a row and lets the installed-client check answer. */
async function tapRow(label: string) {
  // The async act also flushes the promise steps behind the tap, so an immediate answer has
  // already led to the share or the toast when this returns.
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: label }));
  });
}

describe('ShareDialog', () => {
  // The order is part of the behaviour: clientOfRow picks the client app by row position, so
  // moving a row would check the wrong app.
  it('shows the title and the five rows in order', () => {
    openPicker();
    expect(screen.getByText('选择分享平台')).toBeTruthy();
    const labels = [...document.querySelectorAll('.sd-item span')].map((e) => e.textContent);
    expect(labels).toEqual(['微信', '朋友圈', 'QQ', 'QQ空间', '微博']);
  });

  // Rows 0 and 1 share client 1, rows 2 and 3 share client 2, and the last row falls through to
  // client 0. The target handed over still differs for each row.
  it.each([
    { label: '微信', client: 1, platform: UMSharePlatform.WechatSession },
    { label: '朋友圈', client: 1, platform: UMSharePlatform.WechatTimeLine },
    { label: 'QQ', client: 2, platform: UMSharePlatform.QQ },
    { label: 'QQ空间', client: 2, platform: UMSharePlatform.Qzone },
    { label: '微博', client: 0, platform: UMSharePlatform.Sina },
  ])('"$label" checks client $client, then hands over target $platform', async ({ label, client, platform }) => {
    const p = openPicker();
    await tapRow(label);
    expect(p.checks()).toEqual([client]);
    expect(p.onShare).toHaveBeenCalledExactlyOnceWith(platform);
    expect(p.app.kinds()).toEqual(['slide']);
  });

  it('closes at once and runs the share only after the check has answered', async () => {
    // The answer is held back, so the state between the tap and the reply can be inspected: the
    // sheet is gone and the check sent, but the share has not run.
    const answer = deferred<boolean>();
    const p = openPicker({ installed: () => answer.promise });
    await tapRow('朋友圈');
    expect(p.app.kinds()).toEqual(['slide']);
    expect(p.checks()).toEqual([1]);
    expect(p.onShare).not.toHaveBeenCalled();
    await act(async () => answer.resolve(true));
    expect(p.onShare).toHaveBeenCalledExactlyOnceWith(UMSharePlatform.WechatTimeLine);
  });

  // The toast names the client app, not the row: "朋友圈" needs the same app as "微信" and so gives the
  // same text.
  it.each([
    { label: '微信', toast: '未安装微信' },
    { label: '朋友圈', toast: '未安装微信' },
    { label: 'QQ空间', toast: '未安装QQ' },
    { label: '微博', toast: '未安装微博' },
  ])('without the client app, "$label" toasts "$toast" and shares nothing', async ({ label, toast }) => {
    const p = openPicker({ installed: false });
    await tapRow(label);
    expect(p.app.toasts).toEqual([toast]);
    expect(p.onShare).not.toHaveBeenCalled();
  });

  // The missing routine is noticed after the dismissal but before the check, so the sheet closes
  // and the plugin receives no call.
  it('without a share routine a row only closes the sheet', async () => {
    const p = openPicker({ onShare: null });
    await tapRow('QQ');
    expect(p.app.kinds()).toEqual(['slide']);
    expect(p.umeng.calls).toEqual([]);
  });

  it('the close cross closes the sheet without a check or a toast', async () => {
    const p = openPicker();
    act(() => fireEvent.click(screen.getByRole('button', { name: '关闭' })));
    await p.closed;
    expect(p.umeng.calls).toEqual([]);
    expect(p.app.toasts).toEqual([]);
  });

  it('a second tap on a closing sheet starts no second share', async () => {
    const p = openPicker();
    await tapRow('微信');
    // The card is still drawn while it leaves; a tap on it then must do nothing.
    await act(async () => {
      // Role queries skip elements hidden from accessibility by default; hidden: true lets the
      // lookup include a sheet that is on its way out. The tap then stops at dismissBottomSheet,
      // which reports that there was nothing left to close.
      fireEvent.click(screen.getByRole('button', { name: '微信', hidden: true }));
    });
    expect(p.checks()).toEqual([1]);
    expect(p.onShare).toHaveBeenCalledTimes(1);
  });

  it('a failed check is left to the error guard: no share, no toast', async () => {
    const p = openPicker({ installed: () => Promise.reject(new Error('no host')) });
    const sheet = p.app.navigator.top!;
    // Calls the handler directly because the row discards its promise; here the rejection can be
    // awaited. The check is not wrapped in a catch, so the error passes through before either the
    // share or the toast is reached.
    await expect(_onItemClick(0, UMSharePlatform.WechatSession, sheet, p.onShare)).rejects.toThrow('no host');
    expect(p.onShare).not.toHaveBeenCalled();
    expect(p.app.toasts).toEqual([]);
  });
});
