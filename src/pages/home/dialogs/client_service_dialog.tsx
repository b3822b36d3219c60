import type { ReactElement } from 'react';
import React, { useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { lightGrey, pinkGradient } from '@/style/style';
import { useClose } from '@/toolkit/nav';
import { sp, w } from '@/toolkit/screen';
import { assetSource } from '@/widgets/asset_source';
import { ImageFormat } from '@/widgets/image_format';
import { LoadAssetImage } from '@/widgets/load_asset_image';
import { MyButton } from '@/widgets/my_button';

export interface ClientServiceDialogProps {
  /** Saves the contact code; `close` closes this dialog and no other. */
  onSave: (close: () => void) => Promise<void>;
}

/** The customer-service contact code, with a button that saves it to the gallery. */
export function ClientServiceDialog({ onSave }: ClientServiceDialogProps) {
  const close = useClose();
  // A second tap while a save runs would save the picture twice.
  const saving = useRef(false);
  const save = () => {
    if (saving.current) return;
    saving.current = true;
    onSave(() => close()).finally(() => {
      saving.current = false;
    });
  };
  return (
    <View style={styles.center} pointerEvents="box-none" testID="client-service-dialog">
      <View style={[styles.card, { width: w(274), borderRadius: w(12) }]} onStartShouldSetResponder={() => true}>
        <View style={{ height: w(47) }} />
        <LoadAssetImage name="mine/client_server" format={ImageFormat.jpg} width={w(153)} height={w(153)} fit="cover" />
        <View style={{ height: w(18) }} />
        <Text style={[styles.hint, { fontSize: sp(12) }]}>保存后，请使用微信扫一扫添加</Text>
        <View style={{ height: w(18) }} />
        <MyButton
          testID="client-service-save"
          text="保存到相册"
          textSize={sp(14)}
          width={w(178)}
          height={w(42)}
          radius={w(21)}
          textColor="#FFFFFF"
          gradientColors={pinkGradient}
          onTap={save}
        />
        <View style={{ height: w(25) }} />
        <Pressable
          testID="client-service-close"
          accessibilityRole="button"
          accessibilityLabel="关闭"
          onPress={() => close()}
          style={[styles.close, { top: w(11.5), right: w(11.5), width: w(32), height: w(32) }]}
        >
          <Image
            source={assetSource('assets/images/common/alert_close_topRight.png')}
            style={{ width: w(15), height: w(15) }}
            resizeMode="contain"
          />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: '#FFFFFF', alignItems: 'center' },
  hint: { color: lightGrey },
  close: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
});

/** The dialog as a controller opens it: `nav.dialog(() => clientServiceDialog(props))`, so controllers hold no JSX. */
export function clientServiceDialog(props: ClientServiceDialogProps): ReactElement {
  return <ClientServiceDialog {...props} />;
}
