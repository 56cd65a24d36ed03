/*
 * Turns one profile into three items, for the avatar, the nickname and the phone number. The
 * profile arrives as a prop and is only read here, so the page shows the record its opener held
 * and requests nothing itself.
 */
import { useState } from 'react';
import type { UserInfoDataBean } from '../../beans/mine/user_info/UserInfoDataBean';
import { MinePage } from './mine_parts';
import { InfoItemView } from './mine_info_item';
import { profileText } from '../../common/tool/bean_values';

/** "个人信息收集清单": the personal data the account holds, each with its purpose. */
export function MineInfoList({ profile }: { profile: UserInfoDataBean }) {
  // Drawn once per opening, so the avatar is loaded afresh.
  const [random] = useState(() => Math.floor(Math.random() * 1000000000));
  // An empty icon hides the picture: the address would otherwise be just "?" and the number, such
  // as "?42", which names no image.
  const icon = profileText(profile.icon);
  return (
    <MinePage title="个人信息收集清单" testId="mine-info-list">
      <InfoItemView
        icon="images/mine/user.png"
        title="头像"
        purpose="用于完成账号注册，发布讨论等"
        avatar={icon + '?' + random}
        isShowAvatar={icon !== ''}
      />
      <InfoItemView
        icon="images/mine/user.png"
        title={'昵称：' + profileText(profile.nickname)}
        purpose="用于完成账号注册，发布讨论等"
      />
      <InfoItemView
        icon="images/mine/phone.png"
        title={'手机号：' + profileText(profile.phone)}
        purpose="用于完成账号注册，记录数据"
      />
    </MinePage>
  );
}
