import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ImageFilterView } from '@/plugins/camera/image_filter_view';
import { lightGrey, nearBlack, pinkGradient } from '@/style/style';
import { useClose } from '@/toolkit/nav';
import { useRx } from '@/toolkit/rx';
import { sp, useScreen, w } from '@/toolkit/screen';
import { PageHeading } from '@/widgets/page_heading';
import { HomeFilterWidget } from '../widgets/home_filter_widget';
import { HomeRightSliderZone } from '../widgets/home_right_slider_zone';
import { PhotoEditWithFilterLogic } from './photo_edit_with_filter_logic';
import { StrengthSlider } from './strength_slider';
import { useController } from '@/toolkit/use_controller';

interface EditorButtonProps {
  text: string;
  textColor: string;
  onTap: () => void;
  testID: string;
  color?: string;
  gradient?: readonly string[];
}

function EditorButton({ text, textColor, onTap, testID, color, gradient }: EditorButtonProps) {
  const radius = w(20);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onTap}
      style={({ pressed }) => [
        styles.button,
        { width: w(163), height: w(40), borderRadius: radius, backgroundColor: color },
        pressed && styles.pressed,
      ]}
    >
      {gradient ? (
        <LinearGradient
          colors={gradient as unknown as [string, string]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={[StyleSheet.absoluteFill, { borderRadius: radius }]}
        />
      ) : null}
      <Text style={{ fontSize: sp(16), fontWeight: '500', color: textColor }}>{text}</Text>
    </Pressable>
  );
}

/** How long the photo is held before it shows without its filter: a tap alone changes nothing. */
const COMPARE_HOLD_MS = 250;

/** Over the photo: press and hold to see it without its filter, with a word saying so. */
function CompareLayer({ logic }: { logic: PhotoEditWithFilterLogic }) {
  const comparing = useRx(logic.comparing);
  return (
    <Pressable
      testID="photo-edit-compare"
      style={StyleSheet.absoluteFill}
      delayLongPress={COMPARE_HOLD_MS}
      onLongPress={() => logic.startCompare()}
      onPressOut={() => logic.endCompare()}
      // A control a screen reader offers to hold (TalkBack: double-tap and hold).
      accessibilityRole="button"
      accessibilityLabel="按住查看原图"
    >
      {comparing ? (
        <View style={[styles.badge, { top: w(96), paddingHorizontal: w(12), height: w(26), borderRadius: w(13) }]}>
          <Text testID="photo-edit-original" style={{ color: '#FFFFFF', fontSize: sp(13) }}>
            原图
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/** The filter's strength, 0 to 100 %, starting at all of it. */
function StrengthZone({ logic }: { logic: PhotoEditWithFilterLogic }) {
  const strength = useRx(logic.strength);
  return (
    <View style={[styles.strengthRow, { paddingHorizontal: w(16), height: w(36) }]} testID="photo-edit-strength-zone">
      <Text style={[styles.strengthText, { fontSize: sp(13), width: w(36) }]}>强度</Text>
      <StrengthSlider
        testID="photo-edit-strength"
        value={strength}
        onChange={(value) => logic.setStrength(value)}
        accessibilityLabel="滤镜强度"
      />
      <Text testID="photo-edit-strength-value" style={[styles.strengthText, { fontSize: sp(13), width: w(44) }]}>
        {`${strength}%`}
      </Text>
    </View>
  );
}

/** The filtered photo editor: the photo full screen, the filter strip, the brightness slider, back and save. */
export function PhotoEditWithFilterPage() {
  // A quick second tap while the page slides out must not close the page beneath.
  const close = useClose();
  useScreen();
  const logic = useController(PhotoEditWithFilterLogic);
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page} testID="page-photo-edit-with-filter" role="main">
      <PageHeading title="滤镜编辑" />
      <ImageFilterView
        style={StyleSheet.absoluteFill}
        onCreated={() => {
          logic.loadPhoto().catch(() => {});
        }}
        onSavedSmaller={(e) => logic.onSavedSmaller(e)}
        onSaved={(e) => logic.onSaved(e)}
      />
      <CompareLayer logic={logic} />
      <View style={styles.bottom} pointerEvents="box-none">
        <StrengthZone logic={logic} />
        <View style={{ height: w(8) }} />
        <HomeFilterWidget onFilterChange={(name) => logic.setFilter(name)} />
        <View style={{ height: w(24) }} />
        <View style={styles.row}>
          <EditorButton
            testID="photo-edit-back"
            text="返回"
            textColor={nearBlack}
            color={lightGrey}
            onTap={() => close()}
          />
          <EditorButton
            testID="photo-edit-save"
            text="保存"
            textColor="#FFFFFF"
            gradient={pinkGradient}
            onTap={() => {
              logic.tapSaveBtn().catch(() => {});
            }}
          />
        </View>
        <View style={{ height: insets.bottom + w(40) }} />
      </View>
      <View style={styles.right} pointerEvents="box-none">
        <HomeRightSliderZone onBrightnessChange={(b) => logic.cameraLogic.brightnessChange(b)} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  row: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  button: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  pressed: { opacity: 0.85 },
  right: { position: 'absolute', top: 0, bottom: 0, right: 0, justifyContent: 'center' },
  badge: { position: 'absolute', alignSelf: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.5)' },
  strengthRow: { flexDirection: 'row', alignItems: 'center' },
  strengthText: { color: '#FFFFFF', textAlign: 'center' },
});
