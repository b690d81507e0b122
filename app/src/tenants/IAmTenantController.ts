import { reactive } from 'vue';
import type { DepsOf } from '../core/context';
import type { ParamsOf } from '../core/navigation/screenTable';
import { displayForm, PhotoPicker } from '../core/photo/PhotoPicker';
import { handleRequest } from '../core/service/request';
import { claimEncoding, type ClaimItem } from './claimEncoding';

export type IAmTenantDeps = DepsOf<typeof IAmTenantController>;

export const DOCUMENT_SHEET_TITLE = '添加照片';

/** Claiming a listed tenant as its owner with the documents the operator asks for. */
export class IAmTenantController {
  static readonly deps = ['tenantFormsApi', 'notices', 'platform', 'nav'] as const;

  readonly state;
  private readonly picker: PhotoPicker;
  /** A claim is on its way: further taps on "提交" would file it again with all its documents. */
  private sending = false;

  constructor(
    private readonly deps: IAmTenantDeps,
    params: ParamsOf<'tab.IAmTenant'>,
  ) {
    this.picker = new PhotoPicker(deps.platform);
    this.state = reactive({
      tenantId: params.tenantId,
      items: [] as ClaimItem[],
      itemsArrived: false,
      help: '',
    });
    void deps.tenantFormsApi.validationItems().then((reply) => {
      if (!reply.ok) return;
      this.state.items = reply.data.map((item) => ({ Id: item.Id, Name: item.Name, pictures: [] }));
      this.state.itemsArrived = true;
    });
    void deps.tenantFormsApi.claimHelp().then((reply) => {
      if (reply.ok) this.state.help = reply.data;
    });
  }

  /** How a picture of an item shows without an upload. */
  pictureUrl(picture: string): string {
    return displayForm(picture);
  }

  addPicture(item: ClaimItem): void {
    this.picker.open(DOCUMENT_SHEET_TITLE, 400, (picture) => {
      item.pictures.push(picture);
    });
  }

  /** Takes back a picture added by mistake. */
  removePicture(item: ClaimItem, index: number): void {
    item.pictures.splice(index, 1);
  }

  submit(): void {
    const { notices, nav, tenantFormsApi } = this.deps;
    if (!this.state.itemsArrived || this.sending) return;
    const missing = this.state.items.find((item) => item.pictures.length === 0);
    if (missing) {
      notices.notice(`请上传${missing.Name}`);
      return;
    }
    this.sending = true;
    const request = tenantFormsApi.claim(this.state.tenantId, claimEncoding(this.state.items)).finally(() => {
      this.sending = false;
    });
    handleRequest(notices, request, {
      loading: false,
      accepted: () => {
        notices.notice('提交成功');
        nav.goBack();
      },
    });
  }
}
