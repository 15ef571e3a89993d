// "/profile/": push token, the agent's details and their update.
import { districts, languages } from '../state.ts';
import { userRecords } from './records.ts';
import { failed, type PathActions } from './types.ts';

/**
 * Reads and changes the agent's details and stores push tokens. An update runs every check before
 * its first write, so a refused request leaves the profile as it was. The date check builds a real
 * calendar date and compares it with the text.
 */
function isDateText(text: string): boolean {
  const m = /^(\d{1,4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Date.UTC would read the years 0 to 99 as 1900 to 1999, so the year is set separately. Starting
  // from the leap year 2000 keeps February 29 until then: 2023-02-29 rolls over to March 1 and is
  // refused.
  const date = new Date(Date.UTC(2000, month - 1, day));
  date.setUTCFullYear(year);
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** The fields an agent may change, with the words used when one is left empty. */
const editableLabels: Record<string, string> = {
  fname: 'first name',
  lname: 'last name',
  business_name: 'business name',
  contact_mobile: 'contact mobile number',
  email: 'email',
  dob: 'date of birth',
  address: 'address',
};

export const profileActions: PathActions = {
  update_fcm_token: {
    needsSession: true,
    handle({ state, fields, session }) {
      const token = fields.text('fcm_token');
      // The assertion relies on needsSession: the action expects a session to be present.
      session!.fcmToken = token;
      state.fcmTokens.push(token);
      return { status: 'success', description: 'Token updated.' };
    },
  },

  user_info: {
    needsSession: true,
    handle({ state, session }) {
      return { status: 'success', description: '', data: userRecords(state, session) };
    },
  },

  update_profile: {
    needsSession: true,
    handle({ state, fields }) {
      for (const [name, label] of Object.entries(editableLabels)) {
        if (fields.text(name).trim() === '') return failed(`Please enter ${label}.`);
      }
      if (!isDateText(fields.text('dob'))) return failed('Invalid date of birth.');
      const language = languages.find((l) => l.language === fields.text('language'));
      if (!language) return failed('Invalid language.');
      const district = districts.find((d) => d.district_id === fields.text('district_id'));
      if (!district) return failed('Invalid district.');
      // The keys of editableLabels decide what is copied, so other fields in the request are
      // ignored. Values are stored untrimmed.
      for (const name of Object.keys(editableLabels)) state.profile[name] = fields.text(name);
      state.profile.language = language.language;
      state.profile.district = district.district;
      return { status: 'success', description: 'Profile updated.' };
    },
  },
};
