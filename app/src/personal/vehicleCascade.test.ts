/*
 * Drives the brand, series and model cascade through scripted choices and replies, and checks what
 * it shows, what it asks for and what it still lacks. `run` plays a list of steps against a
 * `PendingSource`, which holds each request until an 'answer' step releases it, so a table row can
 * make replies arrive late or out of order. Replies are applied synchronously inside that step,
 * which is why nothing here awaits. The rows therefore read as exact timelines: the state is taken
 * after the last step, with unanswered requests still waiting.
 */
import { describe, expect, it } from 'vitest';
import type { CatalogueItem } from '../model/catalogue';
import { emptyCascade, VehicleCascade, type CatalogueSource } from './vehicleCascade';

const item = (Id: number, Name: string): CatalogueItem => ({ Id, Name });
const brands = [item(1, '本田'), item(2, '丰田')];
/**
 * Ids carry their parent as a prefix: series 11 and 12 belong to brand 1, and model 121 to series
 * 12. An expected list such as [21] thus shows at once whose items it holds.
 */
const seriesOf: Record<number, CatalogueItem[]> = { 1: [item(11, '思域'), item(12, '雅阁')], 2: [item(21, '卡罗拉')] };
const modelsOf: Record<number, CatalogueItem[]> = {
  11: [item(111, '240TURBO 劲享版')],
  12: [item(121, '260TURBO 豪华版')],
  21: [item(211, '1.5L 先锋版')],
};

/** Holds every request until the test answers it, in any order. */
class PendingSource implements CatalogueSource {
  /**
   * Keeps the name of every request in the order made, and answering removes nothing from it, so
   * it can be compared after a run.
   */
  readonly asked: string[] = [];
  private readonly waiting = new Map<string, Array<() => void>>();

  series(brandId: number, apply: (items: CatalogueItem[]) => void): void {
    this.hold(`series ${brandId}`, () => apply(seriesOf[brandId]));
  }

  models(seriesId: number, apply: (items: CatalogueItem[]) => void): void {
    this.hold(`models ${seriesId}`, () => apply(modelsOf[seriesId]));
  }

  /** Answers the oldest waiting request of that name. */
  answer(name: string): void {
    const queue = this.waiting.get(name);
    const next = queue?.shift();
    // A step that answers something never requested, or already answered, fails loudly instead of
    // passing as a reply that changed nothing.
    if (!next) throw new Error(`nothing waits for ${name}`);
    next();
  }

  private hold(name: string, reply: () => void): void {
    this.asked.push(name);
    // Requests with the same name queue up instead of replacing each other; choosing brand 1 twice
    // leaves two 'series 1' replies to answer separately, oldest first.
    this.waiting.set(name, [...(this.waiting.get(name) ?? []), reply]);
  }
}

type Step = ['brand' | 'series' | 'model', number | null] | ['answer', string];

function run(steps: Step[]) {
  const source = new PendingSource();
  // Each run gets its own cascade and source, starting with the brand list already filled and
  // nothing chosen.
  const cascade = new VehicleCascade({ ...emptyCascade(), carBrands: brands }, source);
  for (const step of steps) {
    if (step[0] === 'answer') source.answer(step[1]);
    else if (step[0] === 'brand') cascade.chooseBrand(step[1]);
    else if (step[0] === 'series') cascade.chooseSeries(step[1]);
    else cascade.chooseModel(step[1]);
  }
  const { carSerieses, carModels, carBrand, carSeries, carModel } = cascade.state;
  return {
    source,
    cascade,
    shown: { series: carSerieses.map((s) => s.Id), models: carModels.map((m) => m.Id), chosen: [carBrand, carSeries, carModel] },
  };
}

describe('vehicle cascade', () => {
  // The case of coming back to a brand shows the rule best. Choosing 1, 2, 1 queues 'series 1',
  // 'series 2', 'series 1'. The first reply applies because brand 1 is current again, and series
  // 12 is chosen. The reply for brand 2 is dropped. The second reply for brand 1 still applies and
  // resets the series, giving [1, null, null]. What counts is whether a reply's brand is the
  // current one, not whether its request is the newest.
  it.each<{ case: string; steps: Step[]; series: number[]; models: number[]; chosen: Array<number | null> }>([
    {
      case: 'replies in order fill the lists',
      steps: [['brand', 1], ['answer', 'series 1'], ['series', 11], ['answer', 'models 11'], ['model', 111]],
      series: [11, 12],
      models: [111],
      chosen: [1, 11, 111],
    },
    {
      case: 'the lists below keep their items and choices until the new series arrive',
      steps: [['brand', 1], ['answer', 'series 1'], ['series', 11], ['answer', 'models 11'], ['model', 111], ['brand', 2]],
      series: [11, 12],
      models: [111],
      chosen: [2, 11, 111],
    },
    {
      case: 'the new brand’s series reset the series, the model and the model list when they arrive',
      steps: [['brand', 1], ['answer', 'series 1'], ['series', 11], ['answer', 'models 11'], ['model', 111], ['brand', 2], ['answer', 'series 2']],
      series: [21],
      models: [],
      chosen: [2, null, null],
    },
    {
      case: 'a late reply for a brand left behind changes nothing (mended)',
      steps: [['brand', 1], ['brand', 2], ['answer', 'series 2'], ['answer', 'series 1']],
      series: [21],
      models: [],
      chosen: [2, null, null],
    },
    {
      case: 'a late reply for a brand left behind does not undo a series chosen since (mended)',
      steps: [['brand', 1], ['brand', 2], ['answer', 'series 2'], ['series', 21], ['answer', 'series 1']],
      series: [21],
      models: [],
      chosen: [2, 21, null],
    },
    {
      case: 'a late model list of a series left behind changes nothing (mended)',
      steps: [['brand', 1], ['answer', 'series 1'], ['series', 11], ['series', 12], ['answer', 'models 12'], ['model', 121], ['answer', 'models 11']],
      series: [11, 12],
      models: [121],
      chosen: [1, 12, 121],
    },
    {
      case: 'models of a series of the old brand arriving after the new brand’s series are dropped (mended)',
      steps: [['brand', 1], ['answer', 'series 1'], ['series', 11], ['brand', 2], ['answer', 'series 2'], ['answer', 'models 11']],
      series: [21],
      models: [],
      chosen: [2, null, null],
    },
    {
      case: 'coming back to a brand applies each of its replies as it arrives',
      steps: [['brand', 1], ['brand', 2], ['brand', 1], ['answer', 'series 1'], ['series', 12], ['answer', 'series 2'], ['answer', 'series 1']],
      series: [11, 12],
      models: [],
      chosen: [1, null, null],
    },
    {
      case: 'a choice that becomes none asks for nothing and keeps the lists',
      steps: [['brand', 1], ['answer', 'series 1'], ['brand', null]],
      series: [11, 12],
      models: [],
      chosen: [null, null, null],
    },
  ])('$case', ({ steps, series, models, chosen }) => {
    expect(run(steps).shown).toEqual({ series, models, chosen });
  });

  it('asks once per choice that names an item, and never for none', () => {
    // Series 21 is chosen while the reply for brand 2 is still waiting, and its models are
    // requested all the same: asking does not depend on the list having arrived.
    const { source } = run([['brand', 1], ['brand', null], ['brand', 2], ['series', null], ['series', 21]]);
    expect(source.asked).toEqual(['series 1', 'series 2', 'models 21']);
  });

  // Choices are checked from the top down, and an id being set is not enough. After brand 1,
  // series 11, model 111 and then brand 2, the state still holds 11 and 111, but 'series' is
  // reported because 11 belongs to brand 1. A switch from series 11 to 12 likewise reports 'model'
  // while 111 is still held.
  it.each<{ case: string; steps: Step[]; missing: 'brand' | 'series' | 'model' | null }>([
    { case: 'nothing chosen', steps: [], missing: 'brand' },
    { case: 'a brand only', steps: [['brand', 1], ['answer', 'series 1']], missing: 'series' },
    { case: 'brand and series', steps: [['brand', 1], ['answer', 'series 1'], ['series', 11], ['answer', 'models 11']], missing: 'model' },
    {
      case: 'a series of the brand left behind while the new series are on their way (mended)',
      steps: [['brand', 1], ['answer', 'series 1'], ['series', 11], ['answer', 'models 11'], ['model', 111], ['brand', 2]],
      missing: 'series',
    },
    {
      case: 'a model of the series left behind while the new models are on their way (mended)',
      steps: [['brand', 1], ['answer', 'series 1'], ['series', 11], ['answer', 'models 11'], ['model', 111], ['series', 12]],
      missing: 'model',
    },
    {
      case: 'all three',
      steps: [['brand', 1], ['answer', 'series 1'], ['series', 11], ['answer', 'models 11'], ['model', 111]],
      missing: null,
    },
  ])('the first missing choice with $case is $missing', ({ steps, missing }) => {
    expect(run(steps).cascade.missingChoice()).toBe(missing);
  });

  it('builds the entry from the names in the three lists', () => {
    const { cascade } = run([['brand', 1], ['answer', 'series 1'], ['series', 12], ['answer', 'models 12'], ['model', 121]]);
    // The entry's `Id` is that of the model, 121; the series and brand contribute only their
    // names.
    expect(cascade.entry()).toEqual({ Id: 121, Name: '260TURBO 豪华版', SeriesName: '雅阁', BrandName: '本田' });
    cascade.chooseModel(null);
    // Without a model there is no entry at all, not one with the remaining names filled in.
    expect(cascade.entry()).toBeNull();
  });
});
