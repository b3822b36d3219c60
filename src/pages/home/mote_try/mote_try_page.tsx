import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppFile } from '../../../model/app_file';
import { veryLightGrey } from '../../../style/style';
import { registry } from '../../../toolkit/registry';
import { Rx, useRx } from '../../../toolkit/rx';
import { useScreen } from '../../../toolkit/screen';
import { assetBytes } from '../../../utils/asset_bytes';
import { FileStore } from '../../../utils/file_store';
import { appLogger } from '../../../utils/logger';
import {
  BtnZone,
  HairEditorAppBar,
  HairPreview,
  HairZoneFor,
  usePhotoUri,
} from '../photo_edit_with_hairstyle/photo_edit_with_hairstyle_page';
import { PhotoEditWithHairStyleLogic } from '../photo_edit_with_hairstyle/photo_edit_with_hairstyle_logic';

export const moteAssets = {
  girl: { asset: 'assets/images/hair_style/mote_girl.png', name: '/moteGirl.jpg' },
  boy: { asset: 'assets/images/hair_style/mote_boy.png', name: '/moteBoy.jpg' },
} as const;

/** The working copy of a model photo: made once from the asset's bytes, reused afterwards. */
async function workingCopy(directory: string, which: keyof typeof moteAssets): Promise<AppFile> {
  const path = directory + moteAssets[which].name;
  if (!(await FileStore.exists(path))) await FileStore.writeFile(path, await assetBytes(moteAssets[which].asset));
  return new AppFile(path);
}

class _MoteTryPageState {
  readonly logic = registry.find(PhotoEditWithHairStyleLogic);
  readonly girlPhoto = new Rx<AppFile | null>(null);
  readonly boyPhoto = new Rx<AppFile | null>(null);

  constructor() {
    void this._loadMoteFromAssets();
  }

  async _loadMoteFromAssets(): Promise<void> {
    try {
      const tmp = await FileStore.temporaryDirectory();
      this.girlPhoto.value = await workingCopy(tmp, 'girl');
      this.boyPhoto.value = await workingCopy(tmp, 'boy');
    } catch (e) {
      appLogger.e(`model photos unavailable: ${String(e)}`);
    }
  }

  currentPhoto(): AppFile | null {
    return this.logic.tabIndex.value === 1 ? this.boyPhoto.value : this.girlPhoto.value;
  }
}

export function MoteTryPage() {
  useScreen();
  const [state] = useState(() => new _MoteTryPageState());
  const { logic } = state;
  const tabIndex = useRx(logic.tabIndex);
  const girl = useRx(state.girlPhoto);
  const boy = useRx(state.boyPhoto);
  const photo = tabIndex === 1 ? boy : girl;
  // Every time the model view is drawn anew (tab switch, model ready), the face is looked up on it.
  useEffect(() => {
    if (photo) void logic.detectorFaceData(photo);
  }, [logic, photo]);
  const photoUri = usePhotoUri(photo);
  return (
    <View style={styles.page} testID="page-mote-try">
      <HairEditorAppBar logic={logic} />
      <HairPreview logic={logic} photoUri={photoUri} />
      <HairZoneFor logic={logic} />
      <BtnZone onReset={() => logic.tapHairStyle('')} onSave={() => void saveCurrent(state)} />
    </View>
  );
}

function saveCurrent(state: _MoteTryPageState): Promise<void> | void {
  const file = state.currentPhoto();
  // Before the model photo exists there is nothing to save.
  if (!file) return;
  return state.logic.removeWatermarkSave({ file });
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: veryLightGrey },
});
