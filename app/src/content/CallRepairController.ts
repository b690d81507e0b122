import { reactive } from 'vue';
import type { DepsOf } from '../core/context';
import type { ParamsOf } from '../core/navigation/screenTable';
import { PhotoPicker, pictureEntry, uploadForm, type PictureEntry } from '../core/photo/PhotoPicker';
import { handleRequest } from '../core/service/request';
import { failureMessage } from '../core/service/replies';
import { ServiceRequest } from '../core/service/ServiceClient';

export const REPAIR_SHEET_TITLE = '添加照片';
export const REPAIR_PICTURE_SIZE = 800;
export const NO_PICTURES_NOTICE = '请添加图片';
export const NO_DESCRIPTION_NOTICE = '请填写报修说明';
export const SUBMITTED_NOTICE = '提交成功';

export type CallRepairDeps = DepsOf<typeof CallRepairController>;

/**
 * The one-tap repair tab: anyone reads the page and calls the hotline; adding photos needs a user,
 * and a sign-in asked for here brings the user back to this tab.
 */
export class CallRepairController {
  static readonly deps = ['repairApi', 'nav', 'notices', 'platform', 'scheduler'] as const;

  readonly state = reactive({
    content: '',
    tel: '',
    pictures: [] as PictureEntry[],
    description: '',
  });
  private readonly picker: PhotoPicker;

  constructor(
    private readonly deps: CallRepairDeps,
    _params: ParamsOf<'tab.callRepair'>,
  ) {
    this.picker = new PhotoPicker(deps.platform);
    handleRequest(deps.notices, deps.repairApi.page(), {
      reply: (page) => {
        this.state.content = page.Content;
        this.state.tel = page.Tel;
      },
    });
  }

  addPicture(): void {
    if (!this.deps.nav.requireSignIn({ name: 'tab.callRepair' }, 'stateName')) return;
    const { pictures } = this.state;
    this.picker.open(REPAIR_SHEET_TITLE, REPAIR_PICTURE_SIZE, (picture) => pictures.push(pictureEntry(picture)));
  }

  removePicture(index: number): void {
    this.state.pictures.splice(index, 1);
  }

  goHome(): void {
    this.deps.nav.open('tab.home');
  }

  callHotline(): void {
    this.deps.platform.dialer.dial(this.state.tel);
  }

  submit(): void {
    const { notices, repairApi, scheduler } = this.deps;
    const { state } = this;
    if (state.pictures.length === 0) {
      notices.notice(NO_PICTURES_NOTICE);
      return;
    }
    if (state.description === '') {
      notices.notice(NO_DESCRIPTION_NOTICE);
      return;
    }
    const pictures = uploadForm(state.pictures);
    const memo = state.description;
    // Encoding many photos takes a while: the indicator is drawn first, then the request is built.
    const request = ServiceRequest.after(scheduler, 0, () => repairApi.postPicture(pictures, memo));
    handleRequest(notices, request, {
      accepted: () => {
        notices.notice(SUBMITTED_NOTICE);
        state.pictures.splice(0);
        state.description = '';
      },
      // A text of the service (pictures past the size limit) says why; the rest only has the toast.
      failureNotice: failureMessage,
    });
  }
}
