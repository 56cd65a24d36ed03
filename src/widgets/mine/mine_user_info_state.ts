import axios from 'axios';
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { UserInfoDataBean } from '../../beans/mine/user_info/UserInfoDataBean';
import { ScreenAdapter } from '../../common/adapter/ScreenAdapter';
import { BaseState } from '../../common/base/BaseState';
import { SharedPreferencesCache } from '../../common/cache/SharedPreferencesCache';
import { AppConfig } from '../../common/config';
import { UPDATE_MEMBER_URL, updateMemberBody } from '../../common/network/Api';
import { NetworkTool, RequestType } from '../../common/network/NetworkTool';
import { Navigator } from '../../common/route/Navigator';
import type { PageRoute } from '../../common/route/PageRoute';
import { BottomSheetTool, type BottomSheetFuture } from '../../common/tool/BottomSheetTool';
import { Platform, showToast } from '../../platform';
import { MineUserInfoUpdateEvent } from './events/MineUserInfoUpdateEvent';
import { showBusySheet } from '../../common/dialogs/dialog_sheets';
import { profileText } from '../../common/tool/bean_values';
import { storageSignature } from './storage_signature';

export const NICKNAME_MAX_LENGTH = 8;
/** The compressed avatar's bound: 0.2 MiB. */
export const PICTURE_MAX_BYTES = 0.2 * 1024 * 1024;
export const UPLOAD_FAILED = '上传失败请重试';
/** A PUT that has not been answered by then is given up. */
export const UPLOAD_TIMEOUT_MS = 30000;

/** The characters of a text as the field counts them. */
const characters = (text: string) => Array.from(text);

/**
 * The object key's extension: the picked file's name from its last "." on. A name without one,
 * or with one the storage could not take as a key, gets ".jpg": the bytes are JPEG anyway.
 */
export function pictureExtension(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const extension = dot < 0 ? '' : fileName.slice(dot);
  return /^\.[A-Za-z0-9]{1,10}$/.test(extension) ? extension : '.jpg';
}

/** The profile editor: the nickname rule, the picked picture and the compress, upload and update chain. */
export class _MineUserInfoState extends BaseState {
  /** Drawn once per opening, so the avatar is loaded afresh. */
  readonly random = Math.floor(Math.random() * 1000000000);
  /** What the nickname field holds. */
  fieldText: string;
  /** The nickname as edited; absent until the user changes the field. */
  _nickname: string | undefined = undefined;
  /** Armed: the next change that leaves 8 characters is silent. */
  _nicknameFlag = true;
  /** The picker's last result: at most one picture, or none. */
  _pickedList: File[] | null = null;
  /** The picture shown as the preview. */
  _pickedFile: File | null = null;
  _pictureBytes: Uint8Array | null = null;
  private _busySheet: BottomSheetFuture<void> | undefined;

  constructor(
    readonly profile: UserInfoDataBean,
    private readonly route: PageRoute<any> | undefined,
  ) {
    super();
    this.fieldText = profileText(profile.nickname);
    makeObservable<this, never>(this, {
      fieldText: observable,
      _pickedFile: observableRef,
      _onFieldInput: action,
      _onPicked: action,
      _showPicked: action,
    });
  }

  override dispose(): void {
    super.dispose();
    // The chain may still be running: its card must not outlive the page.
    this._closeBusySheet();
  }

  /** The avatar before a pick: the profile's address made unique for this opening. */
  get avatarUrl(): string {
    const icon = profileText(this.profile.icon);
    return icon === '' ? '' : icon + '?' + this.random;
  }

  /** Opens the picker; leaving it without a choice forgets an earlier one (the preview stays). */
  _selectPictureOfLocal(): void {
    let picking: Promise<File | null>;
    try {
      picking = Platform.photos.pickOne();
    } catch {
      return;
    }
    picking.then(
      (file) => this._onPicked(file),
      () => undefined,
    );
  }

  _onPicked(file: File | null): void {
    if (this.isDisposed) return;
    this._pickedList = file ? [file] : null;
    if (!file) return;
    // Only a picture the phone can read replaces the preview; "确\t定" tells about any other.
    Platform.photos.size(file).then(
      () => this._showPicked(file),
      () => undefined,
    );
  }

  _showPicked(file: File): void {
    if (!this.isDisposed && this._pickedList?.[0] === file) this._pickedFile = file;
  }

  /** A change of the field: cut to the limit unless an input method is still composing. */
  _onFieldInput(text: string, composing: boolean): void {
    if (composing) {
      this.fieldText = text;
      return;
    }
    const cut = characters(text).slice(0, NICKNAME_MAX_LENGTH).join('');
    this.fieldText = cut;
    this._nicknameOnChanged(cut, composing);
  }

  /**
   * The first change that reaches 8 characters is silent; a following one that again leaves 8 (a
   * ninth character cut off, or a replacement) says "超出字数"; any other length re-arms the rule.
   */
  _nicknameOnChanged(text: string, composing = false): void {
    if (composing) return;
    const length = characters(text).length;
    if (this._nicknameFlag || length !== NICKNAME_MAX_LENGTH) {
      this._nicknameFlag = length !== NICKNAME_MAX_LENGTH;
    } else {
      showToast('超出字数');
    }
    this._nickname = text;
  }

  /** "确\t定". */
  _postSubmitUserInfo(): void {
    const list = this._pickedList;
    if (!list || list.length === 0) {
      if (this._nickname !== undefined && this._nickname !== '') void this.postEditUserInfo('');
      else showToast('信息未发生变动');
      return;
    }
    this._busySheet = showBusySheet({ message: '正在上传...' });
    void this._zipPicture(list);
  }

  /** Recompresses the picture into a JPEG no wider than the screen, lowering the quality until it fits. */
  async _zipPicture(list: File[]): Promise<void> {
    const photos = Platform.photos;
    for (const file of list) {
      let bytes: Uint8Array;
      try {
        const size = await photos.size(file);
        let scale = 0.6;
        let quality = 100;
        const screenWidth = ScreenAdapter.screenW * ScreenAdapter.pixelRatio;
        if (Math.floor(screenWidth) < size.width) scale = screenWidth / size.width;
        else quality = 80;
        const width = Math.floor(size.width * scale);
        const height = Math.floor(size.height * scale);
        bytes = await photos.jpegThumbnail(file, width, height, quality);
        while (bytes.length > PICTURE_MAX_BYTES && quality > 10) {
          quality -= 10;
          bytes = await photos.jpegThumbnail(file, width, height, quality);
        }
      } catch {
        // Not a picture, or one the phone cannot decode: nothing is sent.
        this._uploadFailed();
        return;
      }
      if (this.isDisposed) return;
      this._pictureBytes = bytes;
      void this._uploadPicture(bytes);
    }
  }

  async _uploadPicture(bytes: Uint8Array): Promise<void> {
    const memberId = (await SharedPreferencesCache.getInstance().getValue('MEMBER_ID_KEY')) ?? '';
    const extension = pictureExtension(this._pickedList?.[0]?.name ?? '');
    await this.upload('/vl/image/' + memberId + extension, bytes);
  }

  /** The signed PUT into the storage; on 200 the profile is updated with the picture's address. */
  async upload(objectKey: string, bytes: Uint8Array): Promise<void> {
    const url = AppConfig.ossUrl + objectKey;
    const params: Record<string, string> = {};
    const headers: Record<string, string> = {};
    headers['Authorization'] = this.sign(objectKey, headers, params);
    // Not signed. The browser adds "Content-Length" itself and refuses it from a page.
    headers['Content-Type'] = 'image/jpeg';
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), UPLOAD_TIMEOUT_MS);
    let status = 0;
    try {
      const response = await axios.create().put(url, new Blob([bytes as BlobPart], { type: 'image/jpeg' }), {
        headers,
        signal: controller.signal,
        validateStatus: () => true,
        responseType: 'text',
      });
      status = response.status;
    } catch {
      // A dead network or a stalled storage: told below like a refusal.
    } finally {
      clearTimeout(timer);
    }
    if (this.isDisposed) return;
    if (status === 200) await this.postEditUserInfo(url);
    else this._uploadFailed();
  }

  sign(objectKey: string, headers: Record<string, string>, params: Record<string, string>): string {
    return storageSignature(
      objectKey,
      headers,
      params,
      { accessKeyId: AppConfig.ossAccessKeyId, secretKey: AppConfig.ossAccessKeySecret },
      Date.now(),
    );
  }

  /** "/sso/updateMember": an empty `icon` or `nickname` leaves that one as it is. */
  async postEditUserInfo(icon: string): Promise<void> {
    const nickname = this._nickname ?? '';
    let reply: unknown;
    try {
      reply = await NetworkTool.getInstance().sendNetWorkRequest(UPDATE_MEMBER_URL, (map) => map, {
        body: updateMemberBody(icon, nickname),
        isJsonParam: false,
        requestType: RequestType.POST,
        fail: () => this._closeBusySheet(),
      });
    } catch {
      // A refused update closes the card and says nothing; the editor stays.
      this._closeBusySheet();
      return;
    }
    if (reply === undefined) {
      // The token was refused: nothing was changed.
      this._closeBusySheet();
      return;
    }
    MineUserInfoUpdateEvent.eventBus.fire(new MineUserInfoUpdateEvent());
    this._closeBusySheet();
    if (this.route && !this.isDisposed) Navigator.instance.removeRoute(this.route);
  }

  private _uploadFailed(): void {
    if (!this.isDisposed) showToast(UPLOAD_FAILED);
    this._closeBusySheet();
  }

  private _closeBusySheet(): void {
    if (this._busySheet) BottomSheetTool.getInstance().dismissBottomSheet(this._busySheet);
    this._busySheet = undefined;
  }
}
