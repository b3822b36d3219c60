/*
 * Draws the hairstyle editor screen: tab bar, photo preview with the hair laid over it, style
 * panel and bottom buttons. One logic object holds the editing state; the components read it
 * through useRx and send taps back to its methods. The photo's URI and size, the hair's
 * proportions and its recoloured copy arrive asynchronously, and each is kept beside the path or
 * URL it was made for, so a late answer is not shown for a newer choice. The preview's measured
 * area and the photo size then decide where the hair and the stamp go.
 */
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { Image, type LayoutChangeEvent, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppFile } from '@/model/app_file';
import { accentRed, grey, nearBlack, pinkGradient, veryLightGrey } from '@/style/style';
import { useClose } from '@/toolkit/nav';
import { useRx } from '@/toolkit/rx';
import { h, sp, useScreen, w } from '@/toolkit/screen';
import { FileStore } from '@/utils/file_store';
import { PictureCodec, type PictureSize } from '@/utils/picture_codec';
import { failureOf } from '@/utils/log_failure';
import { MyButton } from '@/widgets/my_button';
import { MyCustomIndicator, TabIndicatorView } from '@/widgets/my_custom_indicator';
import { PageHeading } from '@/widgets/page_heading';
import { HairStyleZone } from '../mote_try/widgets/hair_style_zone';
import { HairExtras, HairGestures } from './hair_hand_layer';
import { stampBox } from './hair_geometry';
import { placedBox, previewMapping } from './hair_placement';
import { NO_FACE_HINT, PhotoEditWithHairStyleLogic } from './photo_edit_with_hairstyle_logic';
import type { TabController } from '@/widgets/tab_controller';
import { BackArrow } from '@/widgets/back_arrow';
import { useController } from '@/toolkit/use_controller';
import { ShareAnchor } from '@/widgets/saved_share';

const indicator = new MyCustomIndicator(w(64), w(2), 0, accentRed);

/**
 * Reads the selected index as an external store. React compares the index before and after a
 * notification, so a notification that leaves the index unchanged causes no render.
 */
function useTabIndex(controller: TabController): number {
  return useSyncExternalStore(
    (notify) => {
      controller.addListener(notify);
      return () => controller.removeListener(notify);
    },
    () => controller.index,
  );
}

/** White bar: back arrow, the two tabs centred between two 65-wide slots. */
export function HairEditorAppBar({ logic }: { logic: PhotoEditWithHairStyleLogic }) {
  // A quick second tap while the page slides out must not close the page beneath.
  const close = useClose();
  const insets = useSafeAreaInsets();
  const index = useTabIndex(logic.tabController);
  // Stays 0 until the first layout, which keeps the indicator out of the tree while its position
  // can't be worked out. The measured width is halved because the bar is laid out for two tabs:
  // 240 gives 120 each. Another number of tabs needs another divisor.
  const [tabWidth, setTabWidth] = useState(0);
  // Height without the status bar inset. The bar adds the inset both to its height and as top
  // padding, so with an inset of 47 and a barHeight of 44 it is 91 tall and still leaves 44 for
  // the tabs and their indicator.
  const barHeight = h(44);
  return (
    <View style={[styles.bar, { paddingTop: insets.top, height: insets.top + barHeight }]}>
      <Pressable
        testID="hair-editor-back"
        accessibilityRole="button"
        accessibilityLabel="返回"
        onPress={() => close()}
        style={[styles.slot, { width: w(65) }]}
      >
        <BackArrow size={w(24)} />
      </Pressable>
      <View
        style={styles.tabs}
        role="tablist"
        onLayout={(e: LayoutChangeEvent) => setTabWidth(e.nativeEvent.layout.width / 2)}
      >
        {logic.tabTitles.map((title, i) => (
          <Pressable
            key={title}
            testID={`hair-editor-tab-${i}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: i === index }}
            aria-selected={i === index}
            onPress={() => logic.tabController.animateTo(i)}
            style={styles.tab}
          >
            <Text
              style={{
                fontSize: sp(16),
                fontWeight: i === index ? '500' : '400',
                color: i === index ? nearBlack : grey,
              }}
            >
              {title}
            </Text>
          </Pressable>
        ))}
        {tabWidth > 0 ? (
          <TabIndicatorView indicator={indicator} index={index} tabWidth={tabWidth} tabHeight={barHeight} />
        ) : null}
      </View>
      <View style={{ width: w(65) }} />
    </View>
  );
}

/** A file of the store as something an Image can show. */
export function usePhotoUri(file: AppFile | null): string | null {
  // The path is stored with the URI so that the render can tell whom the answer belongs to. After
  // a switch from one file to another the old URI is still in state, but its path no longer
  // matches.
  const [shown, setShown] = useState<{ path: string; uri: string } | null>(null);
  useEffect(() => {
    if (!file) return undefined;
    // The cleanup clears this flag when the file changes or the component unmounts, so a promise
    // that settles afterwards sets no state.
    let live = true;
    FileStore.displayUri(file.path)
      .then((uri) => {
        if (live) setShown({ path: file.path, uri });
      })
      .catch(failureOf('hair editor: showing the photo', { path: file.path }));
    return () => {
      live = false;
    };
  }, [file]);
  // Null while loading, after a failed load and when there is no file. The effect reruns for a new
  // file object, but the match is by path, so a new object with the same path keeps the picture on
  // screen meanwhile.
  return file && shown?.path === file.path ? shown.uri : null;
}

/** The chosen hairstyle over the face; nothing until both a face and the photo size are known. */
export function HairImageView({
  logic,
  area,
}: {
  logic: PhotoEditWithHairStyleLogic;
  area: { width: number; height: number };
}) {
  const url = useRx(logic.hairStyleUrl);
  // The values of these two subscriptions are dropped on purpose: logic.placement() below is a
  // plain call, and without them a change of face or hand placement would not make this component
  // render again.
  useRx(logic.faceVersion);
  useRx(logic.handPlacement);
  const comparing = useRx(logic.comparing);
  // Width divided by height of the hairstyle picture, so 300 by 400 gives 0.75. A reported height
  // of 0 is ignored, which also avoids dividing by zero; the overlay then stays hidden, as it does
  // after a failed measurement.
  const [aspect, setAspect] = useState<{ url: string; value: number } | null>(null);
  useEffect(() => {
    if (url === '') return;
    let live = true;
    Image.getSize(
      url,
      (width, height) => live && height > 0 && setAspect({ url, value: width / height }),
      failureOf('hair editor: measuring the hairstyle picture', { url }),
    );
    return () => {
      live = false;
    };
  }, [url]);
  const place = logic.placement();
  // Must stay above the early returns below, since React needs the same hooks in the same order on
  // every render.
  const shown = useTintedHair(logic, url);
  // The URL check hides the overlay between choosing a new style and measuring it; otherwise the
  // new picture would be stretched to the previous one's proportions.
  if (url === '' || !place || aspect?.url !== url || comparing) return null;
  // Converts photo pixels to preview units. The frame below covers the shown photo and clips hair
  // that reaches past its edges: a photo 1080 pixels wide at scale 0.25 gives a frame 269 wide,
  // one unit less than the 270 of the photo.
  const map = previewMapping(area, { width: logic.photoWidth, height: logic.photoHeight });
  if (!map) return null;
  // The box is relative to the clipping frame, whose corner already sits at the map's origin, so
  // the origin must not be added again. The image is stretched to fill the box, which is why the
  // true aspect has to be passed in.
  const hair = placedBox(map, place, aspect.value);
  return (
    <View
      pointerEvents="none"
      testID="hair-overlay-frame"
      style={{
        position: 'absolute',
        left: map.originX,
        top: map.originY,
        width: logic.photoWidth * map.scale - 1,
        height: logic.photoHeight * map.scale - 1,
        overflow: 'hidden',
      }}
    >
      <Image
        testID="hair-overlay"
        source={{ uri: shown }}
        style={{
          position: 'absolute',
          left: hair.left,
          top: hair.top,
          width: hair.width,
          height: hair.height,
          transform: [{ rotate: `${hair.rotation}deg` }],
        }}
        resizeMode="stretch"
      />
    </View>
  );
}

/** The hairstyle picture as the preview shows it: recoloured by the codec when a hair colour is chosen. */
function useTintedHair(logic: PhotoEditWithHairStyleLogic, url: string): string {
  const tint = useRx(logic.tint);
  // Remembers both inputs of the recolouring. The tint is compared by identity, so a new tint
  // object counts as a new colour even with equal values. If recolouring fails, the untinted URL
  // goes on being returned.
  const [tinted, setTinted] = useState<{ url: string; tint: unknown; uri: string } | null>(null);
  useEffect(() => {
    if (url === '' || !tint) return undefined;
    let live = true;
    logic
      .tintedHairUri(url, tint)
      .then((uri) => live && setTinted({ url, tint, uri }))
      .catch(failureOf('hair editor: recolouring the hairstyle', { url }));
    return () => {
      live = false;
    };
  }, [logic, url, tint]);
  // Until the recoloured picture is ready the hairstyle keeps its own colours.
  return tint && tinted?.url === url && tinted.tint === tint ? tinted.uri : url;
}

/** Stays over the preview while the photo offers no face for a hairstyle, beside the colour button. */
function NoFaceHint({ logic }: { logic: PhotoEditWithHairStyleLogic }) {
  const missing = useRx(logic.faceMissing);
  const hand = useRx(logic.handPlacement);
  // A placement made by hand needs no detected face, so it silences the hint even while the face
  // is still missing.
  if (!missing || hand) return null;
  return (
    <View
      testID="hair-no-face"
      style={[styles.hint, { paddingHorizontal: w(14), paddingVertical: w(8), borderRadius: w(16) }]}
    >
      <Text style={{ color: '#FFFFFF', fontSize: sp(13), textAlign: 'center' }}>{NO_FACE_HINT}</Text>
    </View>
  );
}

/** The pixel size of the photo as it is shown; null until it is known or when the file is no picture. */
function usePhotoSize(file: AppFile | null): PictureSize | null {
  // Keyed by path like the URI in usePhotoUri, so the stamp is never laid out with the previous
  // photo's dimensions.
  const [known, setKnown] = useState<{ path: string; size: PictureSize } | null>(null);
  useEffect(() => {
    if (!file) return undefined;
    let live = true;
    // The header's size: the preview needs no decode of the whole photo to be laid out.
    PictureCodec.headerSize(file.path)
      .then((size) => {
        if (live) setKnown({ path: file.path, size });
      })
      .catch(failureOf('hair editor: reading the photo size', { path: file.path }));
    return () => {
      live = false;
    };
  }, [file]);
  return file && known?.path === file.path ? known.size : null;
}

/** The stamp on the picture itself: near its bottom-right corner, whatever the photo's shape. */
function WatermarkStamp({ area, photo }: { area: { width: number; height: number } | null; photo: PictureSize | null }) {
  // Needs both the measured area and the photo size, because the corner of the picture differs
  // from the corner of the preview whenever the fitted photo leaves empty bands.
  const box = area && photo ? stampBox(area, photo, w(70), w(30)) : null;
  if (!box) return null;
  return (
    <View
      pointerEvents="none"
      testID="watermark-stamp"
      style={[styles.stamp, { width: box.width, height: box.height, left: box.left, top: box.top }]}
    >
      <Text style={{ color: accentRed, fontSize: sp(50), fontWeight: '600', lineHeight: w(68) }}>印</Text>
    </View>
  );
}

/** The photo fitted whole and centred, the overlay and the stamp. */
export function HairPreview({
  logic,
  photo,
  photoUri,
}: {
  logic: PhotoEditWithHairStyleLogic;
  photo: AppFile | null;
  photoUri: string | null;
}) {
  // Null until the first layout; the hair overlay is not mounted before then, and the gesture
  // layer has to accept null.
  const [area, setArea] = useState<{ width: number; height: number } | null>(null);
  const photoSize = usePhotoSize(photo);
  // Later siblings draw over earlier ones: photo, hair, stamp, then the extras with the hint. The
  // stamp gets a null photo until the URI is ready, so it doesn't appear over an empty preview.
  return (
    <View
      style={styles.preview}
      testID="hair-preview"
      onLayout={(e: LayoutChangeEvent) =>
        setArea({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })
      }
    >
      <ShareAnchor />
      <HairGestures logic={logic} area={area}>
        <>
          {photoUri ? (
            <Image
              testID="hair-photo"
              source={{ uri: photoUri }}
              style={StyleSheet.absoluteFill}
              resizeMode="contain"
            />
          ) : null}
          {area ? <HairImageView logic={logic} area={area} /> : null}
        </>
      </HairGestures>
      <WatermarkStamp area={area} photo={photoUri ? photoSize : null} />
      <HairExtras logic={logic} hint={<NoFaceHint logic={logic} />} />
    </View>
  );
}

/** The panel, rebuilt with fresh state whenever the tab or the list changes. */
export function HairZoneFor({ logic }: { logic: PhotoEditWithHairStyleLogic }) {
  const tabIndex = useRx(logic.tabIndex);
  // Subscribes only to render again; the list and its version are read from logic below.
  useRx(logic.hairStyles);
  const failed = useRx(logic.hairListFailed);
  // A changed key makes React discard the panel and mount a new one. Going from tab 0 to tab 1 at
  // version 3 turns "0-3" into "1-3", so any state held inside the panel is lost.
  return (
    <HairStyleZone
      key={`${tabIndex}-${logic.hairStyles.version}`}
      tabIndex={tabIndex}
      categoryType={logic.categoryType}
      hairStyles={logic.hairStyles.value}
      onCategoryTap={(type) => void logic.obtainHairStyle(type)}
      onHairStyleTap={(url) => logic.tapHairStyle(url)}
      // A list on hand stays shown after a failed load; only with none does the retry stand in for it.
      failed={failed && logic.hairStyles.value.length === 0}
      onRetry={() => void logic.retryHairStyles()}
    />
  );
}

/**
 * The bottom inset is added to the padding rather than replacing it, so the buttons keep their gap
 * above the system's gesture area.
 */
export function BtnZone({ onReset, onSave }: { onReset: () => void; onSave: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.btnZone, { paddingBottom: insets.bottom + w(10), paddingTop: w(10) }]}>
      <MyButton
        testID="hair-reset"
        text="重置"
        textSize={sp(16)}
        width={w(163)}
        height={w(40)}
        radius={w(8)}
        textColor={nearBlack}
        color={veryLightGrey}
        onTap={onReset}
      />
      <MyButton
        testID="hair-save"
        text="去水印保存"
        textSize={sp(16)}
        width={w(163)}
        height={w(40)}
        radius={w(8)}
        textColor="#FFFFFF"
        gradientColors={pinkGradient}
        onTap={onSave}
      />
    </View>
  );
}

export function PhotoEditWithHairStylePage() {
  useScreen();
  // The same instance goes to every child, which is what keeps the tabs, preview and panel in
  // step.
  const logic = useController(PhotoEditWithHairStyleLogic);
  const photoUri = usePhotoUri(logic.file);
  return (
    <View style={styles.page} testID="page-photo-edit-with-hairstyle" role="main">
      <PageHeading title="发型编辑" />
      <HairEditorAppBar logic={logic} />
      <HairPreview logic={logic} photo={logic.file} photoUri={photoUri} />
      <HairZoneFor logic={logic} />
      <BtnZone onReset={() => logic.resetHairstyle()} onSave={() => void logic.removeWatermarkSave()} />
    </View>
  );
}

/**
 * Created once at module load, so sizes that depend on insets or on a measured layout are set
 * inline in the components. The preview's flex of 1 gives it the height the other parts leave
 * over.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: veryLightGrey },
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' },
  slot: { height: '100%', alignItems: 'center', justifyContent: 'center' },
  tabs: { flex: 1, flexDirection: 'row', height: '100%' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  preview: { flex: 1, overflow: 'hidden' },
  stamp: {
    position: 'absolute',
    borderWidth: 1,
    borderColor: accentRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hint: { backgroundColor: 'rgba(0,0,0,0.6)' },
  btnZone: { flexDirection: 'row', justifyContent: 'space-evenly', backgroundColor: '#FFFFFF' },
});
