import { relaxMusicListUrl, type StoredMemberId } from '../../common/network/Api';
import { _RelaxLibraryPageState, type RelaxLibraryPageProps } from './library/relax_library_page_state';

export interface RelaxMusicOtherProps extends RelaxLibraryPageProps {
  /** The category: 0 "自然", 1 "清曲", 2 "梵音". */
  type: number;
}

/** A category page of the Relax library. */
export class _RelaxMusicOtherState extends _RelaxLibraryPageState {
  /** The back end's tag id of each category `type`. */
  readonly _tagIds = ['2', '1', '5'];
  protected readonly _gatesNeedLogin = false;

  constructor(readonly widget: RelaxMusicOtherProps) {
    super(widget);
  }

  get pageType(): number {
    return this.widget.type;
  }

  protected _listUrl(memberId: StoredMemberId): string {
    return relaxMusicListUrl(memberId, this._tagIds[this.widget.type]);
  }
}
