import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useBackAction } from '../backAction';
import { DialogFrame } from '../DialogFrame';
import { pressKeys } from '../pressKeys';
import { radioKeyProps } from '../radioKeys';
import { BLACK, WHITE } from '../theme';
import type { PlayerSetting, PlayerSettings } from './contracts';
import { ToggleIcon } from './ToggleIcon';

/** Whether the settings give the sheet anything to show. */
export function hasSettings(settings: PlayerSettings | undefined): boolean {
  return Boolean(settings?.captions || settings?.speed || settings?.quality);
}

export interface SettingsSheetProps {
  settings: PlayerSettings;
  onClose: () => void;
}

/**
 * The player's settings: one group of choices per row (captions, speed, quality), over the
 * picture. A tap beside it, its close button or Escape closes it; in the browser focus moves
 * into it and goes back to the control that opened it.
 */
export function SettingsSheet({ settings, onClose }: SettingsSheetProps) {
  // Android's back action closes the sheet before it leaves the screen.
  useBackAction(onClose);

  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="Close settings"
        focusable={false}
        testID="settings-backdrop"
      />
      {/* On phones the screen reader stays in the sheet and its escape gesture closes it. */}
      <View style={styles.panel} accessibilityViewIsModal onAccessibilityEscape={onClose}>
        <DialogFrame label="Settings" onClose={onClose} style={styles.fill}>
          <View style={styles.head}>
            <Text style={styles.title} accessibilityRole="header">
              Settings
            </Text>
            <ToggleIcon
              iconOn="close"
              iconOff="close"
              theme={WHITE}
              size={20}
              onPress={onClose}
              label="Close"
            />
          </View>
          <ScrollView style={styles.rows} contentContainerStyle={styles.rowsContent}>
            {settings.captions ? (
              <SettingGroup title="Captions" setting={settings.captions} />
            ) : null}
            {settings.speed ? <SettingGroup title="Speed" setting={settings.speed} /> : null}
            {settings.quality ? <SettingGroup title="Quality" setting={settings.quality} /> : null}
          </ScrollView>
        </DialogFrame>
      </View>
    </View>
  );
}

/** One row: its title and current choice, then its choices as a radio group. */
function SettingGroup<V>({ title, setting }: { title: string; setting: PlayerSetting<V> }) {
  const { choices, selected, summary, select, note } = setting;
  const at = Math.max(
    0,
    choices.findIndex((choice) => choice.value === selected),
  );

  return (
    <View style={styles.group}>
      <View style={styles.groupHead}>
        <Text style={styles.groupTitle}>{title}</Text>
        <Text style={styles.summary}>{summary}</Text>
      </View>
      <View
        style={styles.chips}
        accessibilityRole="radiogroup"
        accessibilityLabel={title}
        {...radioKeyProps(choices.length, at, (index) => select(choices[index].value))}
      >
        {choices.map((choice, index) => {
          const checked = index === at;
          return (
            <Pressable
              key={String(choice.value)}
              onPress={() => select(choice.value)}
              accessibilityRole="radio"
              aria-checked={checked}
              accessibilityLabel={choice.label}
              // Tab stops at the chosen option; the arrows move between the options.
              focusable={checked}
              style={[styles.chip, checked && styles.chipChecked]}
              {...pressKeys([' '], () => select(choice.value))}
            >
              <Text style={[styles.chipLabel, checked && styles.chipLabelChecked]}>
                {choice.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      {note ? <Text style={styles.note}>{note}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(0,0,0,0.35)' },
  panel: {
    position: 'absolute',
    right: 8,
    bottom: 8,
    top: 8,
    width: 330,
    maxWidth: '92%',
  },
  fill: {
    flex: 1,
    backgroundColor: 'rgba(20,20,20,0.94)',
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingBottom: 6,
  },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 4,
  },
  title: { color: WHITE, fontSize: 14, fontWeight: 'bold' },
  rows: { flexGrow: 0 },
  rowsContent: { paddingBottom: 4 },
  group: { marginTop: 4 },
  groupHead: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 3 },
  groupTitle: { color: WHITE, fontSize: 12, fontWeight: 'bold' },
  summary: { color: 'rgba(255,255,255,0.7)', fontSize: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
  chip: {
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.45)',
  },
  chipChecked: { backgroundColor: WHITE, borderColor: WHITE },
  chipLabel: { color: WHITE, fontSize: 12 },
  chipLabelChecked: { color: BLACK, fontWeight: 'bold' },
  note: { color: 'rgba(255,255,255,0.7)', fontSize: 11, marginTop: 3 },
});
