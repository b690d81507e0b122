/*
 * Checks how contract records turn into labelled lines. Records go through `productBlocks` or
 * `lines`, and the results are compared exactly, so wording, order and line count all matter. The
 * cases cover the three product kinds, other or absent kinds, and records with missing values or
 * no record at all.
 */
import { describe, expect, it } from 'vitest';
import { carFields, customerFields, lines, productBlocks } from './contractLines';

/**
 * Joins label and value into one string per line. The labels already end in a full-width colon, so
 * no separator is added.
 */
const pairs = (blocks: ReturnType<typeof productBlocks>) => blocks.map((block) => block.map((line) => `${line.label}${line.value}`));

describe('contract lines', () => {
  it.each([
    {
      type: 'ImportCarOrder',
      product: { Name: '整车', Description: '原装进口', SalePrice: 338000, SalesPrice: 1 },
      shown: ['名称：整车', '说明：原装进口', '售价：338000'],
    },
    {
      type: 'ChineseCarProduct1Order',
      product: { Name: '延保', ServiceContent: '发动机', SalesPrice: 1980, SalePrice: 1, Scope: '动力总成', MileLimit: 100000, Limit: '200元', Period: '30天' },
      shown: ['名称：延保', '服务内容：发动机', '售价：1980', '范围：动力总成', '赔付上限公里数：100000', '免赔付：200元', '免赔期：30天'],
    },
    {
      type: 'ChineseCarProduct2Order',
      product: { Name: '保养套餐', AddedServiceDays: 365, SalesPrice: 880 },
      shown: ['名称：保养套餐', '可增加其他服务时间(天)：365', '售价：880'],
    },
    { type: 'ChineseCarProduct2Order', product: { Name: '救援', SalesPrice: null }, shown: ['名称：救援', '可增加其他服务时间(天)：', '售价：'] },
  ])('a $type product shows its kind’s lines in order', ({ type, product, shown }) => {
    // Two fixtures carry both price spellings, with 1 under the one that kind must ignore:
    // `ImportCarOrder` reads `SalePrice` and shows 338000, while reading `SalesPrice` would show
    // 1. The outer array in `[shown]` stands for the single block that one product gives.
    expect(pairs(productBlocks(type, [product]))).toEqual([shown]);
  });

  it('shows one block per product, and none for a kind outside the three or before the detail arrives', () => {
    const two = [{ Name: 'a', AddedServiceDays: 1, SalesPrice: 2 }, { Name: 'b', AddedServiceDays: 3, SalesPrice: 4 }];
    expect(productBlocks('ChineseCarProduct2Order', two).map((block) => block.length)).toEqual([3, 3]);
    expect(productBlocks('UsedCarOrder', two)).toEqual([]);
    expect(productBlocks(null, two)).toEqual([]);
  });

  it('leaves a label alone for a missing value, and every label alone before the detail arrives', () => {
    // Address is absent and Email is null; both give an empty value, and neither line is dropped.
    expect(lines(customerFields, { Name: '周建国', CardNumber: '310104198604123715', Tel: '13800138000', Email: null })).toEqual([
      { label: '客户姓名：', value: '周建国' },
      { label: '证件号：', value: '310104198604123715' },
      { label: '联系电话：', value: '13800138000' },
      { label: '联系地址：', value: '' },
      { label: '电子邮箱：', value: '' },
    ]);
    expect(lines(carFields, null).map((line) => line.label)).toEqual(['车型：', '车牌号：', '车辆识别码：', '发动机号：', '购车总价：']);
    expect(lines(carFields, null).every((line) => line.value === '')).toBe(true);
  });
});
