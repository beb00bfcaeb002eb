import { setPreference, usePreference } from '../../../device/preferences';
import type { Preferences } from '../../../device/keys';
import { RowDivider } from './RowDivider';
import { SwitchRow } from './SwitchRow';

/** The device preferences that are a flag. */
export type FlagPreference = {
  [K in keyof Preferences]-?: NonNullable<Preferences[K]> extends boolean ? K : never;
}[keyof Preferences];

export interface PreferenceRowProps {
  title: string;
  preference: FlagPreference;
}

/** A switch row with its divider for a device preference that is a flag; off until turned on. */
export function PreferenceRow({ title, preference }: PreferenceRowProps) {
  const on = usePreference(preference) === true;
  return (
    <>
      <SwitchRow
        title={title}
        value={on}
        onValueChange={(value) => setPreference(preference, value)}
      />
      <RowDivider />
    </>
  );
}
