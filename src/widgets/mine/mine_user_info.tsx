/*
 * Draws the profile editor and passes its events on to a `_MineUserInfoState`, which holds the
 * nickname rule and the upload chain. A tap on the avatar row starts the picker; once the state
 * accepts the picture, its `_pickedFile` changes, the observer renders again and `usePreviewUrl`
 * supplies a local address for it. The bottom button submits whatever the state then holds.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ChangeEvent, type CompositionEvent } from 'react';
import type { UserInfoDataBean } from '../../beans/mine/user_info/UserInfoDataBean';
import { useScreenState } from '../../common/base/BaseState';
import { useCurrentRoute } from '../../common/route/NavigatorHost';
import { RepeatClickWidget } from '../../common/view/RepeatClickWidget';
import { ForwardArrow, LineView, MinePage, WideButton } from './mine_parts';
import { _MineUserInfoState } from './mine_user_info_state';

/** A page-lived address for the picked picture. */
function usePreviewUrl(file: File | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!file) return;
    const made = URL.createObjectURL(file);
    setUrl(made);
    // An object URL keeps its file in memory until it is revoked; this runs when another file
    // replaces this one and on unmount.
    return () => URL.revokeObjectURL(made);
  }, [file]);
  return file ? url : null;
}

/** The profile editor "头像昵称": the avatar and the nickname. */
export const MineUserInfo = observer(function MineUserInfo({ profile }: { profile: UserInfoDataBean }) {
  // Given to the state so that a successful update can remove this very page from the stack.
  const route = useCurrentRoute();
  const state = useScreenState(() => new _MineUserInfoState(profile, route));
  const preview = usePreviewUrl(state._pickedFile);
  const avatar = preview ?? state.avatarUrl;
  // Composing text is stored uncut, since cutting it would disturb the input method.
  const onChange = (e: ChangeEvent<HTMLInputElement>) =>
    state._onFieldInput(e.target.value, (e.nativeEvent as InputEvent).isComposing === true);
  // Some browsers send no further input event after a composition ends, so the finished text is
  // cut and taken as the nickname here.
  const onCompositionEnd = (e: CompositionEvent<HTMLInputElement>) => state._onFieldInput(e.currentTarget.value, false);
  return (
    <MinePage title="头像昵称" testId="mine-user-info">
      <RepeatClickWidget
        className="mine-avatar-row"
        interval={0}
        onTap={() => state._selectPictureOfLocal()}
        ariaLabel="更换头像"
      >
        {avatar === '' ? (
          <div className="mine-edit-avatar" />
        ) : (
          <img
            className="mine-edit-avatar"
            src={avatar}
            alt="头像"
            data-testid="mine-user-info-avatar"
            draggable={false}
          />
        )}
        <span className="mine-avatar-change">
          更换头像
          <ForwardArrow />
        </span>
      </RepeatClickWidget>
      <LineView />
      <label className="mine-nickname-box">
        <input
          type="text"
          inputMode="text"
          aria-label="昵称"
          placeholder="请输入昵称(1～8字)"
          value={state.fieldText}
          onChange={onChange}
          onCompositionEnd={onCompositionEnd}
        />
      </label>
      <div className="mine-spacer" />
      <div className="mine-bottom">
        <WideButton text={'确\t定'} active interval={2500} onTap={() => state._postSubmitUserInfo()} />
      </div>
    </MinePage>
  );
});
