import React from 'react';

import { LineSlider } from '@/widgets/line_slider';

export interface StrengthSliderProps {
  /** 0 to 100. */
  value: number;
  onChange: (value: number) => void;
  testID?: string;
  accessibilityLabel?: string;
}

/** The filter's strength, 0 to 100 in whole steps, ten a key; told only when it changes. */
export function StrengthSlider({ value, onChange, testID, accessibilityLabel }: StrengthSliderProps) {
  return (
    <LineSlider
      testID={testID}
      value={value}
      max={100}
      step={10}
      label={accessibilityLabel ?? ''}
      onChange={(next) => {
        if (next !== value) onChange(next);
      }}
    />
  );
}
