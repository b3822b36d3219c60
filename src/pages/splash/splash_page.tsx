import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { nearBlack } from '../../style/style';
import { sp } from '../../toolkit/screen';

export function SplashPage() {
  return (
    <View style={styles.page} testID="page-splash">
      <Text style={[styles.name, { fontSize: sp(18) }]}>雾岚</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  name: { color: nearBlack, fontWeight: '500' },
});
