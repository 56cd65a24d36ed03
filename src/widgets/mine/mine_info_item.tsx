import { mineAssetUrl } from '../../assets/mine/mine_assets';

/** One item of the information pages: an icon, a title, its purpose below, and a divider. */
export function InfoItemView({
  icon,
  title,
  purpose,
  avatar = '',
  isShowAvatar = false,
}: {
  icon: string;
  title: string;
  purpose: string;
  avatar?: string;
  isShowAvatar?: boolean;
}) {
  return (
    <div className="mine-info-item">
      <div className="mine-info-head">
        <img className="mine-info-icon" src={mineAssetUrl(icon)} alt="" />
        <span className="mine-info-title">{title}</span>
        {isShowAvatar && <img className="mine-info-avatar" src={avatar} alt="头像" data-testid="mine-info-avatar" />}
      </div>
      <div className="mine-info-note">{purpose}</div>
    </div>
  );
}
