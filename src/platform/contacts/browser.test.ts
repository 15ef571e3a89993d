/*
 * Drives the picker through a navigator object that holds nothing but `contacts`, so no real phone
 * book opens.
 */
import { BrowserContactPicker } from './browser';

function withContacts(contacts: unknown): Navigator {
  return { contacts } as unknown as Navigator;
}

describe('BrowserContactPicker', () => {
  it('asks for one contact’s numbers and hands them over', async () => {
    const select = vi.fn(async () => [{ tel: ['+94 77 123 4567', '011 234 5678'] }]);
    await expect(new BrowserContactPicker(withContacts({ select })).pickPhoneNumbers()).resolves.toEqual([
      '+94 77 123 4567',
      '011 234 5678',
    ]);
    expect(select).toHaveBeenCalledWith(['tel'], { multiple: false });
  });

  // Both cases end in undefined by different ways: the first returns before any `select`, the
  // second finds no first entry in the empty list.
  it.each([
    ['no picker on this browser', withContacts(undefined)],
    ['a cancelled pick', withContacts({ select: async () => [] })],
  ])('gives nothing for %s', async (_name, nav) => {
    await expect(new BrowserContactPicker(nav).pickPhoneNumbers()).resolves.toBeUndefined();
  });
});
