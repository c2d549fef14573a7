import { useEffect, useRef, useState } from 'react';
import {
  Image,
  type LayoutChangeEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { homeImage, type HomeAssetPath } from '@/components/home/homeAssets';
import type { PageController, ScrollTarget } from '@/components/home/PageController';
import { colors } from '@/theme/colors';
import { radius } from '@/theme/layout';
import { homeTexts } from '@/texts/home';

const texts = homeTexts.ads;

const HEIGHT = 156;
const PAGE_MARGIN = 6;
/** The pictures' own width: never drawn wider, so never blurred nor cropped on a wide window. */
const PICTURE_WIDTH = 360;
/** The least size of a pointer target. */
const DOT_TARGET = 24;

/** Full size for the centred page, shrinking with the distance to it down to 0.8. */
export function pageScale(position: number, index: number): number {
  // At position 1.5, pages 1 and 2 are both half a page away and get 1 - 0.2 × 0.5 = 0.9. From one
  // full page away the scale stays at 0.8.
  const distance = Math.abs(position - index);
  return distance < 1 ? 1 - 0.2 * distance : 0.8;
}

export interface AdsCarouselProps {
  /**
   * Supplied by the parent; this component attaches to it and detaches but does not create it.
   */
  controller: PageController;
  /**
   * Each path also serves as a React key, so a picture must not appear twice.
   */
  images: HomeAssetPath[];
  /**
   * Selects the active dot, and stands in for the position while the controller has no page.
   */
  currentIndex: number;
  onDotTap: (index: number) => void;
}

export function AdsCarousel({ controller, images, currentIndex, onDotTap }: AdsCarouselProps) {
  const scrollRef = useRef<ScrollView>(null);
  const [width, setWidth] = useState(0);
  const [page, setPage] = useState<number | null>(controller.page);
  const pageWidth = width * controller.viewportFraction;

  useEffect(() => {
    const target: ScrollTarget = { scrollTo: (options) => scrollRef.current?.scrollTo(options) };
    controller.attach(target);
    const unsubscribe = controller.addListener(() => setPage(controller.page));
    return () => {
      unsubscribe();
      controller.detach(target);
    };
  }, [controller]);

  useEffect(() => {
    if (pageWidth > 0) controller.setPageWidth(pageWidth);
  }, [controller, pageWidth]);

  const position = page ?? currentIndex;
  return (
    <View
      style={styles.band}
      testID="ads-carousel"
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
    >
      <ScrollView
        ref={scrollRef}
        testID="ads-pager"
        // Reachable by keyboard, where the arrow keys scroll it.
        focusable
        accessibilityLabel={texts.region}
        horizontal
        showsHorizontalScrollIndicator={false}
        decelerationRate="fast"
        snapToInterval={pageWidth > 0 ? pageWidth : undefined}
        snapToAlignment="start"
        scrollEventThrottle={16}
        contentContainerStyle={{ paddingHorizontal: (width - pageWidth) / 2 }}
        onScrollBeginDrag={() => controller.stopAnimation()}
        onScroll={(event) => controller.reportOffset(event.nativeEvent.contentOffset.x)}
      >
        {images.map((image, index) => (
          <View
            key={image}
            testID={`ad-page-${index}`}
            style={[
              styles.page,
              { width: pageWidth, transform: [{ scale: pageScale(position, index) }] },
            ]}
          >
            {/* Named here rather than on the image, so it stays one named picture even while
                its file is missing (offline on a first start). */}
            <View
              style={styles.image}
              accessibilityRole="image"
              accessibilityLabel={texts.pictures[image]}
            >
              <Image source={homeImage(image)} resizeMode="cover" style={styles.picture} />
            </View>
          </View>
        ))}
      </ScrollView>
      <View style={styles.dots} pointerEvents="box-none">
        {images.map((image, index) => (
          // The dot is drawn small inside a target a finger or a pointer can hit.
          <Pressable
            key={image}
            accessibilityRole="button"
            accessibilityLabel={texts.dot(index + 1)}
            accessibilityState={{ selected: index === currentIndex }}
            onPress={() => onDotTap(index)}
            style={styles.dotTarget}
          >
            <View style={[styles.dot, index === currentIndex && styles.dotActive]} />
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { height: HEIGHT },
  page: { height: HEIGHT, paddingHorizontal: PAGE_MARGIN },
  image: {
    flex: 1,
    width: '100%',
    maxWidth: PICTURE_WIDTH,
    alignSelf: 'center',
    borderRadius: radius.panel,
    borderWidth: 1.5,
    borderColor: colors.accent,
    shadowColor: '#000',
    shadowOpacity: 0.35,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  // Inside the frame's border, so its corners follow the frame's.
  picture: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    borderRadius: radius.panel - 1.5,
  },
  dots: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dotTarget: {
    width: DOT_TARGET,
    height: DOT_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: 'rgba(255,255,255,0.45)',
  },
  dotActive: { backgroundColor: colors.accent },
});
