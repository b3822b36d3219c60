import { LinearGradient } from 'expo-linear-gradient';
import React, { useRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { grey, mColorBlack3, mColorGreyBg, nearBlack, tHint, tLevel2White, tLevel3Black3 } from '@/style/style';
import { useClose } from '@/toolkit/nav';
import { useRx } from '@/toolkit/rx';
import { sp, useScreen, w } from '@/toolkit/screen';
import { assetSource } from '@/widgets/asset_source';
import { CONTENT_MAX_LENGTH, CONTENT_MAX_LINES, FeedbackLogic, PHONE_MAX_LENGTH } from './feedback_logic';
import { BackArrow } from '@/widgets/back_arrow';
import { useController } from '@/toolkit/use_controller';

const SUBMIT_GRADIENT = ['#FF5A90', '#FF70D8'] as const;
const DISABLED_FILL = '#EEEEEE';

function SubmitButton({ logic }: { logic: FeedbackLogic }) {
  const canSubmit = useRx(logic.canSubmit);
  const radius = w(10);
  return (
    <Pressable
      testID="feedback-submit"
      accessibilityRole="button"
      accessibilityState={{ disabled: !canSubmit }}
      disabled={!canSubmit}
      onPress={canSubmit ? () => void logic.submit() : undefined}
      style={[styles.submit, { height: w(48), borderRadius: radius, backgroundColor: canSubmit ? undefined : DISABLED_FILL }]}
    >
      {canSubmit ? (
        <LinearGradient
          testID="feedback-submit-gradient"
          colors={SUBMIT_GRADIENT as unknown as [string, string]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={[StyleSheet.absoluteFill, { borderRadius: radius }]}
        />
      ) : null}
      <Text style={tLevel2White}>提交</Text>
    </Pressable>
  );
}

function ContentField({ logic }: { logic: FeedbackLogic }) {
  const text = useRx(logic.contentEditingController.text);
  const input = useRef<TextInput>(null);
  const lineHeight = sp(20);
  return (
    <View style={[styles.box, { borderRadius: w(10), paddingVertical: w(10) }]}>
      <TextInput
        ref={input}
        testID="feedback-content"
        accessibilityLabel="反馈详情内容"
        value={text}
        onChangeText={(v) => logic.onContentChanged(v)}
        placeholder="请填写反馈详情内容（必填）"
        placeholderTextColor={grey}
        multiline
        numberOfLines={CONTENT_MAX_LINES}
        maxLength={CONTENT_MAX_LENGTH}
        returnKeyType="done"
        submitBehavior="blurAndSubmit"
        blurOnSubmit
        onSubmitEditing={() => input.current?.blur()}
        textAlignVertical="top"
        style={[
          tLevel3Black3,
          styles.field,
          { paddingHorizontal: w(10), lineHeight, height: lineHeight * CONTENT_MAX_LINES },
        ]}
      />
      <Text testID="feedback-counter" style={[styles.counter, { fontSize: sp(14), paddingHorizontal: w(10) }]}>
        {`${text.length}/${CONTENT_MAX_LENGTH}`}
      </Text>
    </View>
  );
}

function PhoneField({ logic }: { logic: FeedbackLogic }) {
  const text = useRx(logic.phoneEditingController.text);
  return (
    <View style={[styles.box, { borderRadius: w(10) }]}>
      <TextInput
        testID="feedback-phone"
        accessibilityLabel="手机号/邮箱"
        value={text}
        onChangeText={(v) => logic.onPhoneChanged(v)}
        placeholder="请输入手机号/邮箱（选填）"
        placeholderTextColor={tHint.color as string}
        maxLength={PHONE_MAX_LENGTH}
        numberOfLines={1}
        style={[tLevel3Black3, styles.field, { paddingHorizontal: w(10), height: w(48) }]}
      />
    </View>
  );
}

/** Feedback: a problem description and an optional contact. */
export function FeedbackPage() {
  // A quick second tap while the page slides out must not close the page beneath.
  const close = useClose();
  useScreen();
  const logic = useController(FeedbackLogic);
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page} testID="page-feedback" role="main">
      <View style={[styles.bar, { paddingTop: insets.top, height: insets.top + w(56) }]}>
        <Pressable
          testID="feedback-back"
          accessibilityRole="button"
          accessibilityLabel="返回"
          onPress={() => close()}
          style={[styles.leading, { width: w(65) }]}
        >
          <BackArrow size={w(24)} color={mColorBlack3} />
        </Pressable>
        <Text numberOfLines={1} accessibilityRole="header" style={[styles.title, { fontSize: sp(18) }]}>
          问题反馈
        </Text>
        <View style={{ width: w(65) }} />
      </View>
      {/* A tap that no control takes closes the keyboard (the browser does the same); a tap on a control still reaches it. */}
      <ScrollView
        style={styles.body}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingHorizontal: w(16), paddingBottom: insets.bottom + w(24), flexGrow: 1 }}
      >
        <View style={styles.column} testID="feedback-body">
          <View style={styles.headRow}>
            <View>
              <Text style={[styles.greeting, { fontSize: sp(32) }]}>你好！</Text>
              <Text style={[styles.line, { fontSize: sp(12) }]}>您有什么好建议？欢迎提供给我们。</Text>
            </View>
            <Image
              source={assetSource('assets/images/mine/mine_feedback_top.png')}
              resizeMode="contain"
              style={[styles.topPicture, { height: w(110) }]}
            />
          </View>
          <ContentField logic={logic} />
          <View style={{ height: w(12) }} />
          <PhoneField logic={logic} />
          <View style={{ height: w(24) }} />
          <SubmitButton logic={logic} />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' },
  leading: { height: '100%', alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', color: nearBlack, fontWeight: '500' },
  body: { flex: 1, backgroundColor: '#FFFFFF' },
  column: { flexGrow: 1 },
  headRow: { flexDirection: 'row', alignItems: 'center' },
  greeting: { color: nearBlack, fontWeight: '500' },
  line: { color: nearBlack },
  topPicture: { flex: 1 },
  box: { backgroundColor: mColorGreyBg, width: '100%' },
  field: { borderWidth: 0, outlineStyle: 'none' } as object,
  counter: { color: grey, textAlign: 'right', marginTop: 4 },
  submit: { width: '100%', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
