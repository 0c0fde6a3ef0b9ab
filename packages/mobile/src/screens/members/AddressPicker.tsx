// The province, district and sub-district lists of the profile form. The cascade logic lives in
// AddressCascade; this draws its state.
import { Picker } from '@react-native-picker/picker';
import React from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { FieldLabel, colors, fonts } from '../../app/frame';
import { PLACEHOLDER, type AreaOption, type PickerState } from './addressCascade';

/**
 * Both selected and onChoose speak in positions within options, not in the area's own value. A
 * position therefore means something only together with the list it was chosen from.
 */
interface ListProps {
  label: string;
  testID: string;
  options: AreaOption[];
  selected: number | null;
  disabled: boolean;
  onChoose: (index: number) => void;
  zIndex: number;
}

/**
 * Uses each row's position as the picker value, so a null selection shows row 0. The key joins
 * position and value, which keeps it unique even if two areas carry the same value.
 */
function AreaList({ label, testID, options, selected, disabled, onChoose, zIndex }: ListProps) {
  // An empty list is locked even if disabled is false. With no options, shown holds just the
  // placeholder, row 0 is selected, and the picker cannot report a choice for an area that does
  // not exist.
  const empty = options.length === 0;
  const shown = empty ? [PLACEHOLDER] : options;
  return (
    <View style={{ zIndex }}>
      <FieldLabel>{label}</FieldLabel>
      <View style={[styles.box, (disabled || empty) && styles.boxDisabled]}>
        <Picker
          testID={testID}
          accessibilityLabel={label}
          enabled={!disabled && !empty}
          selectedValue={selected ?? 0}
          onValueChange={(_value, index) => onChoose(index)}
          style={styles.picker}
          mode="dropdown"
        >
          {shown.map((o, i) => (
            <Picker.Item key={`${i}:${String(o.value)}`} label={o.label} value={i} />
          ))}
        </Picker>
      </View>
    </View>
  );
}

/**
 * The caller owns the state and must answer each chosen index with a new state, or the picker goes
 * on being given the old selection.
 */
export interface AddressPickerProps {
  state: PickerState;
  onChooseProvince: (index: number) => void;
  onChooseDistrict: (index: number) => void;
  onChooseSubdistrict: (index: number) => void;
}

/**
 * Keeps no state of its own. The zIndex falls from 3 to 1 down the form so that an upper list lies
 * above the ones below it where they overlap. The province list has no disabled flag in the state,
 * yet AreaList still locks it while it has no options.
 */
export function AddressPicker({
  state,
  onChooseProvince,
  onChooseDistrict,
  onChooseSubdistrict,
}: AddressPickerProps) {
  return (
    <View>
      <AreaList
        label="จังหวัด"
        testID="picker-province"
        options={state.provinces}
        selected={state.province}
        disabled={false}
        onChoose={onChooseProvince}
        zIndex={3}
      />
      <AreaList
        label="อำเภอ / เขต"
        testID="picker-district"
        options={state.districts}
        selected={state.district}
        disabled={state.districtDisabled}
        onChoose={onChooseDistrict}
        zIndex={2}
      />
      <AreaList
        label="ตำบล / แขวง"
        testID="picker-subdistrict"
        options={state.subdistricts}
        selected={state.subdistrict}
        disabled={state.subdistrictDisabled}
        onChoose={onChooseSubdistrict}
        zIndex={1}
      />
    </View>
  );
}

/**
 * The hidden overflow clips the picker to the box's rounded corners. The cast to object is there
 * because a font size in rem is a string, which the native style types do not accept.
 */
const styles = StyleSheet.create({
  box: {
    minHeight: 48,
    backgroundColor: colors.white,
    borderColor: colors.silver,
    borderWidth: 1,
    borderRadius: 5,
    justifyContent: 'center',
    overflow: 'hidden',
  },
  boxDisabled: { backgroundColor: '#eeeeee' },
  picker: Platform.select({
    web: {
      // rem: the list follows the browser's text size as the app's own text does
      minHeight: 48,
      fontSize: '1rem',
      borderWidth: 0,
      backgroundColor: 'transparent',
      paddingHorizontal: 8,
      fontFamily: fonts.regular,
      color: colors.text,
    },
    default: { height: 50, color: colors.text },
  }) as object,
});
