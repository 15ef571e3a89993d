import { FAILURE_ANIMATION, SUCCESS_ANIMATION, readRechargeResult, resultAnimation } from './recharge_result';

describe('resultAnimation', () => {
  it.each([
    ['PENDING', SUCCESS_ANIMATION],
    ['Pending', SUCCESS_ANIMATION],
    ['pending', SUCCESS_ANIMATION],
    ['Success', FAILURE_ANIMATION],
    ['PENDING ', FAILURE_ANIMATION],
    ['', FAILURE_ANIMATION],
    [undefined, FAILURE_ANIMATION],
    [null, FAILURE_ANIMATION],
    [1, FAILURE_ANIMATION],
  ])('recharge_status %j shows %s', (status, animation) => {
    expect(resultAnimation(status)).toBe(animation);
  });
});

describe('readRechargeResult', () => {
  it('keeps the description and the status as sent', () => {
    expect(
      readRechargeResult({ status: 'success', description: 'Done', recharge_status: 'PENDING' }),
    ).toEqual({
      description: 'Done',
      rechargeStatus: 'PENDING',
    });
  });

  it('shows an accepted recharge without a text description as empty, not as a failure', () => {
    expect(readRechargeResult({ status: 'success', description: 5 }).description).toBe('');
  });
});
