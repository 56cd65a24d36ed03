import { courseListUrl, type StoredMemberId } from '../../../common/network/Api';
import { _MeditationLibraryPageState, type MeditationLibraryPageProps } from './meditation_library_page_state';

export interface MeditationMusicOtherProps extends MeditationLibraryPageProps {
  /** The category: 0 "助眠", 1 "情绪", 2 "静心". */
  type: number;
}

/** A category page of the Meditation library. */
export class _MeditationMusicOtherState extends _MeditationLibraryPageState {
  /** The back end's tag id of each category `type`. */
  readonly _tagIds = ['6', '7', '10'];

  constructor(readonly props: MeditationMusicOtherProps) {
    super(props);
  }

  get pageType(): number {
    return this.props.type;
  }

  protected _listUrl(memberId: StoredMemberId): string {
    return courseListUrl(memberId, this._tagIds[this.props.type]);
  }
}
