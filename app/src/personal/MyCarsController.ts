import { reactive } from 'vue';
import type { DepsOf } from '../core/context';
import { handleRequest } from '../core/service/request';
import type { CarModelEntry } from '../model/user';
import { emptyCascade, VehicleCascade, type ChosenId } from './vehicleCascade';

export type MyCarsDeps = DepsOf<typeof MyCarsController>;

const missingNotice = { brand: '请选择车辆品牌', series: '请选择车辆系列', model: '请选择车辆型号' } as const;

/**
 * The signed-in user's vehicles. The rows are the user record's own `CarModels`, so a vehicle added
 * or removed here is at once what the post-sign-in rule sees. The three choices belong to the
 * screen and outlive the popup.
 */
export class MyCarsController {
  static readonly deps = ['vehiclesApi', 'notices', 'root', 'nav'] as const;

  readonly state = reactive({ ...emptyCascade(), popupOpen: false });
  private readonly cascade: VehicleCascade;

  constructor(private readonly deps: MyCarsDeps) {
    const { vehiclesApi, root } = deps;
    if (root.user && !root.user.CarModels) root.user.CarModels = [];
    this.cascade = new VehicleCascade(this.state, {
      series: (brand, apply) =>
        void vehiclesApi.series(brand).then((reply) => {
          if (reply.ok) apply(reply.data);
        }),
      models: (series, apply) =>
        void vehiclesApi.models(series).then((reply) => {
          if (reply.ok) apply(reply.data);
        }),
    });
    void vehiclesApi.brands().then((reply) => {
      if (reply.ok) this.state.carBrands = reply.data;
    });
  }

  /** The user record's list itself. */
  get customerCarModels(): CarModelEntry[] {
    return this.deps.root.user?.CarModels ?? [];
  }

  chooseBrand(id: ChosenId): void {
    this.cascade.chooseBrand(id);
  }

  chooseSeries(id: ChosenId): void {
    this.cascade.chooseSeries(id);
  }

  chooseModel(id: ChosenId): void {
    this.cascade.chooseModel(id);
  }

  openAddPopup(): void {
    this.state.popupOpen = true;
  }

  closePopup(): void {
    this.state.popupOpen = false;
  }

  save(): void {
    const { notices, vehiclesApi } = this.deps;
    const missing = this.cascade.missingChoice();
    if (missing) {
      notices.notice(missingNotice[missing]);
      return;
    }
    // Named now, from the lists the user chose from: the entry is the model that was sent.
    const entry = this.cascade.entry() as CarModelEntry;
    handleRequest(notices, vehiclesApi.addCarModel(entry.Id as number), {
      accepted: () => {
        this.customerCarModels.push(entry);
        this.state.popupOpen = false;
      },
    });
  }

  /** No question first: the row goes once the service has answered. */
  remove(entry: CarModelEntry): void {
    const { notices, vehiclesApi } = this.deps;
    handleRequest(notices, vehiclesApi.removeCarModel(entry.Id), {
      reply: () => {
        const list = this.customerCarModels;
        const index = list.indexOf(entry);
        if (index >= 0) list.splice(index, 1);
      },
    });
  }

  done(): void {
    this.deps.nav.open('tab.home');
  }
}
