import type { ComponentProps } from 'react';
import { TextInput } from 'react-native-paper';

import { inputStyle } from '@/core/theme/theme';

type FieldProps = Omit<
  ComponentProps<typeof TextInput>,
  'mode' | 'outlineColor' | 'activeOutlineColor' | 'placeholderTextColor' | 'outlineStyle'
>;

/** The one outlined text field of the forms: the app's outline, fill, hint colour and padding. */
export function OutlinedField({ style, contentStyle, ...props }: FieldProps) {
  return (
    <TextInput
      mode="outlined"
      {...props}
      style={[inputStyle.style, style]}
      outlineColor={inputStyle.outlineColor}
      activeOutlineColor={inputStyle.activeOutlineColor}
      placeholderTextColor={inputStyle.placeholderTextColor}
      outlineStyle={inputStyle.outlineStyle}
      contentStyle={[inputStyle.contentStyle, contentStyle]}
    />
  );
}
