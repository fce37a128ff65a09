import React, { useState, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import type { Rx } from '../core/rx';
import { useRx } from '../core/rx';
import { AppColor, getColor } from './theme/app_color';
import { AppText } from './app_text';
import { fontFace } from './theme/app_fonts';

export interface CommonTextFieldProps {
  /** The text lives in the screen's controller. */
  controller: Rx<string>;
  hint: string;
  label?: string;
  maxLines?: number;
  minLines?: number;
  suffix?: ReactNode;
  readOnly?: boolean;
  onTap?: () => void;
  /** A message when the text is not acceptable, else null. */
  validator?: (value: string) => string | null | undefined;
  onChanged?: (value: string) => void;
  fillColor?: string;
  keyboardType?: KeyboardTypeOptions;
  secureTextEntry?: boolean;
  /** A border of width 2 in this colour while the field has focus. */
  focusedBorderColor?: string;
  testID?: string;
}

const LABEL_GREY = getColor('#BBBBBB');
const HINT_GREY = getColor('#8D8D8D');
const LINE_HEIGHT = 20;

export function CommonTextField({
  controller,
  hint,
  label,
  maxLines = 1,
  minLines,
  suffix,
  readOnly = false,
  onTap,
  validator,
  onChanged,
  fillColor = getColor('#F7F5F7'),
  keyboardType,
  secureTextEntry,
  focusedBorderColor,
  testID,
}: CommonTextFieldProps) {
  const [focused, setFocused] = useState(false);
  const text = useRx(controller);
  // Validation shows once the host has typed, not on an untouched form.
  const [touched, setTouched] = useState(false);
  const error = touched && validator ? validator(text) : null;
  const multiline = maxLines > 1;
  // With a minimum the field starts at it and grows with the text up to the maximum; a fixed line
  // count would hold it at one height (Android's setLines, the web's rows).
  const grows = multiline && minLines !== undefined && minLines < maxLines;
  const web = Platform.OS === 'web';
  const lines = !multiline ? undefined : grows ? (web ? minLines : undefined) : maxLines;
  const input = (
    <TextInput
      testID={testID}
      value={text}
      placeholder={hint}
      placeholderTextColor={HINT_GREY}
      editable={!readOnly}
      multiline={multiline}
      numberOfLines={lines}
      keyboardType={keyboardType}
      secureTextEntry={secureTextEntry}
      cursorColor="#000000"
      selectionColor="#000000"
      onPressIn={readOnly ? undefined : onTap}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      onChangeText={(value) => {
        setTouched(true);
        controller.value = value;
        onChanged?.(value);
      }}
      style={[
        styles.input,
        // The hint is a size smaller than typed text.
        text === '' ? styles.hintSize : null,
        multiline ? { maxHeight: maxLines * LINE_HEIGHT + 28, textAlignVertical: 'top' } : null,
        minLines ? { minHeight: minLines * LINE_HEIGHT + 28 } : null,
        // A textarea grows with its content only when asked.
        grows && web ? ({ fieldSizing: 'content' } as object) : null,
      ]}
    />
  );
  return (
    <View>
      {label ? (
        <>
          <AppText text={label} size={14} weight="500" color={LABEL_GREY} />
          <View style={styles.labelGap} />
        </>
      ) : null}
      <View style={[styles.box, { backgroundColor: fillColor }, focusedBorderColor ? { borderWidth: 2, borderColor: focused ? focusedBorderColor : 'transparent' } : null]}>
        {readOnly && onTap ? (
          // A read-only field takes the tap itself; the input would swallow it.
          <Pressable style={styles.grow} onPress={onTap}>
            <View pointerEvents="none">{input}</View>
          </Pressable>
        ) : (
          <View style={styles.grow}>{input}</View>
        )}
        {suffix ? <View style={styles.suffix}>{suffix}</View> : null}
      </View>
      {error ? <AppText text={error} size={12} color={AppColor.red} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  labelGap: { height: 4 },
  box: { flexDirection: 'row', alignItems: 'center', borderRadius: 14 },
  grow: { flex: 1 },
  input: {
    fontFamily: fontFace('Outfit'),
    fontSize: 14,
    lineHeight: LINE_HEIGHT,
    color: '#1A1A1A',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderWidth: 0,
    outlineWidth: 0,
  },
  hintSize: { fontSize: 13 },
  suffix: { paddingRight: 16 },
});
