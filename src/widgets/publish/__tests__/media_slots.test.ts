/*
 * Checks the pure rules of a promoted post through tables of cases: who is made to promote, and
 * what a number of days costs. Bubbles are built in memory from the few fields a case names, and
 * the results are compared directly, so the cases share no state and may run in any order.
 */
import { BubbleModel } from '../../../models/bubble_model';
import { priceLine, promotionAmount, promotionFlags } from '../media_slots';

const bubble = (fields: Partial<BubbleModel>) => Object.assign(new BubbleModel(), fields);

// The owner and admin rows carry the restrictive code '0111' too, which shows that the role is
// decided before the permission code.
describe('who may promote', () => {
  it.each([
    ['owner in an earning bubble', { ownerStatus: true, monetization: '1', permissionCode: '0111' }, false, true],
    ['admin in an earning bubble', { userPermission: '100', monetization: '1', permissionCode: '0111' }, false, true],
    ['member where members may not post', { monetization: '1', permissionCode: '0111', userPermission: '000' }, true, true],
    ['member where members may post', { monetization: '1', permissionCode: '1111' }, false, false],
    ['member of a bubble that does not earn', { monetization: '0', permissionCode: '0111' }, false, false],
    ['member of a bubble with no code', { monetization: '1', permissionCode: '' }, false, false],
  ])('%s', (_, fields, promote, switchHidden) => {
    expect(promotionFlags(bubble(fields))).toEqual({ promote, switchHidden });
  });
});

describe('the price', () => {
  it.each([
    [150, '7', 'USD 10.50', 1050],
    [25, '30', 'USD 7.50', 750],
    [0, '1', 'USD 0.00', 0],
    [199, '1', 'USD 1.99', 199],
  ])('%i cents a day for %s days', (price, days, line, amount) => {
    // 150 cents for '7' days is 1050 whole cents; only the printed line divides by 100, giving
    // 10.50.
    expect(priceLine(price, days)).toBe(line);
    expect(promotionAmount(price, days)).toBe(amount);
  });
});
