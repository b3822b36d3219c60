/*
 * Lets the user try hairstyles on one of two bundled model photos. The hook copies both pictures
 * into the temporary directory, girl first, and hands each one out as soon as it is there. The tab
 * held by the controller decides which photo is current, and that photo then feeds the face
 * lookup, the preview and the save. The app bar, preview, hairstyle zone and buttons are all tied
 * to the same controller, so they work on one shared state.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppFile } from '@/model/app_file';
import { veryLightGrey } from '@/style/style';
import { useRx } from '@/toolkit/rx';
import { useScreen } from '@/toolkit/screen';
import { useController } from '@/toolkit/use_controller';
import { assetBytes } from '@/utils/asset_bytes';
import { FileStore } from '@/utils/file_store';
import { logFailure } from '@/utils/log_failure';
import { PageHeading } from '@/widgets/page_heading';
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

/** The working copies of the two model photos, ready once they have been written. */
function useModelPhotos(): { girl: AppFile | null; boy: AppFile | null } {
  const [photos, setPhotos] = useState<{ girl: AppFile | null; boy: AppFile | null }>({ girl: null, boy: null });
  useEffect(() => {
    // Set on unmount, so a copy that finishes later no longer sets state; the file itself is still
    // written.
    let gone = false;
    void (async () => {
      try {
        const tmp = await FileStore.temporaryDirectory();
        const girl = await workingCopy(tmp, 'girl');
        // Published before the boy is copied, so the girl's tab need not wait, and a failure on
        // the boy leaves her in place.
        if (!gone) setPhotos((p) => ({ ...p, girl }));
        const boy = await workingCopy(tmp, 'boy');
        if (!gone) setPhotos((p) => ({ ...p, boy }));
      } catch (e) {
        logFailure('model try-on: preparing the model photos', e);
      }
    })();
    return () => {
      gone = true;
    };
  }, []);
  return photos;
}

export function MoteTryPage() {
  useScreen();
  const logic = useController(PhotoEditWithHairStyleLogic);
  const tabIndex = useRx(logic.tabIndex);
  const { girl, boy } = useModelPhotos();
  // Tab 1 is the boy, any other value the girl. It is null until that particular copy exists.
  const photo = tabIndex === 1 ? boy : girl;
  // Every time the model view is drawn anew (tab switch, model ready), the face is looked up on it.
  useEffect(() => {
    // The state keeps the same AppFile object per model, so an ordinary redraw does not repeat the
    // lookup.
    if (photo) void logic.detectorFaceData(photo);
  }, [logic, photo]);
  const photoUri = usePhotoUri(photo);
  // Before the model photo exists there is nothing to save.
  const save = () => (photo ? void logic.removeWatermarkSave({ file: photo }) : undefined);
  return (
    <View style={styles.page} testID="page-mote-try" role="main">
      <PageHeading title="模特试戴" />
      <HairEditorAppBar logic={logic} />
      <HairPreview logic={logic} photo={photo} photoUri={photoUri} />
      <HairZoneFor logic={logic} />
      <BtnZone onReset={() => logic.resetHairstyle()} onSave={save} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: veryLightGrey },
});
