/*
 * Draws a product's reviews in two places, a short card on the page and a full list in a bottom
 * sheet, both from one shared ProductDetailState. Its loading flag, failure flag and list decide
 * which of four views appears: spinner, failure with Retry, empty message or rows. Both views are
 * MobX observers, so when a fetch changes that state they redraw by themselves. Retry calls the
 * state's fetch again and hands nothing back; the outcome shows through the same flags.
 */
import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { ProductDetailState, _ReviewItem } from '../../../controllers/product_detail_state';
import { tr } from '../../../core/localization/translate';
import { AppTheme, inter } from '../../../core/theme/app_theme';
import { ui } from '../../../core/ui';
import { Button, EmptyView, FailedView, LoadingView } from '../../kit';
import { DraggableSheet } from '../../widgets/draggable_sheet';
import { Entrance } from '../../widgets/entrance';
import { StarBar } from '../../widgets/star_bar';
import { detailStyles } from './detail_styles';

const PREVIEW_REVIEWS = 5;

/** Opens the sheet of every fetched review. */
export function showAllReviews(state: ProductDetailState): void {
  // The sheet receives the state object itself, not a copy of the list, so a load that ends or a
  // Retry pressed while the sheet is open shows up in it. The sheet's result is not awaited.
  void ui.showBottomSheet(() => <AllReviewsSheet state={state} />);
}

/** The reviews card of the page: the first five reviews and See All, or the state of the load. */
export const ReviewsPreview = observer(function ReviewsPreview({
  state,
  onSeeAll,
}: {
  state: ProductDetailState;
  onSeeAll: () => void;
}) {
  // The order of these checks matters: the list can be empty during a load or after a failure, and
  // "No reviews yet" must not appear in either case.
  if (state._isLoadingReviews) {
    return <LoadingView size="small" style={detailStyles.card} />;
  }
  if (state._reviewsFailed) {
    return <_ReviewsFailed state={state} style={detailStyles.card} testID="reviews-failed" />;
  }
  if (state._reviews.length === 0) {
    return <EmptyView message={tr('No reviews yet')} style={styles.noReviews} />;
  }
  // The heading counts the whole list while the rows stop at PREVIEW_REVIEWS: twelve reviews give
  // "Reviews (12)" above five rows. Rows enter one after another, 80 ms apart, so the fifth starts
  // at 320 ms.
  return (
    <View style={detailStyles.card} testID="reviews-preview">
      <View style={detailStyles.cardHead}>
        <Text style={detailStyles.cardTitle} role="heading">
          {tr('reviews_header', { count: state._reviews.length })}
        </Text>
        <Button
          preset="text"
          label={tr('See All')}
          onPress={onSeeAll}
          style={detailStyles.trailingButton}
        />
      </View>
      {state._reviews.slice(0, PREVIEW_REVIEWS).map((review, i) => (
        <Entrance key={i} delayMs={i * 80} durationMs={400} fromY={8}>
          <_ReviewItemView review={review} />
        </Entrance>
      ))}
    </View>
  );
});

/** The reviews could not be fetched: the reason and Retry, which fetches them again. */
function _ReviewsFailed({
  state,
  style,
  testID,
}: {
  state: ProductDetailState;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  // No observer is needed here, because the state is touched in the press handler and not while
  // drawing. The parent that chose this view replaces it once the flags change.
  return (
    <FailedView
      message={tr('Failed to load reviews')}
      onRetry={() => void state._fetchReviews()}
      style={style}
      testID={testID}
    />
  );
}

/** One review: the avatar letter, the name, the stars, the date when given, the comment. */
function _ReviewItemView({ review }: { review: _ReviewItem }) {
  // Array.from splits by code point, so a name that starts with an emoji keeps it whole where
  // name[0] would give half a surrogate pair. An empty name gives undefined and falls back to the
  // translated "U".
  const first = Array.from(review.name)[0];
  return (
    <View style={styles.review} testID="review-item">
      <View style={styles.avatar}>
        <Text style={styles.avatarText}>{first ? first.toUpperCase() : tr('U')}</Text>
      </View>
      <View style={styles.reviewBody}>
        <Text style={styles.reviewName}>{review.name || tr('Verified User')}</Text>
        <StarBar rating={review.rating} size={14} />
        {review.createdAt !== '' ? (
          <Text style={detailStyles.muted}>{review.createdAt}</Text>
        ) : null}
        <Text style={styles.reviewComment}>{review.comment || tr('No comment')}</Text>
      </View>
    </View>
  );
}

/** Every fetched review in a sheet that opens at three quarters of the window. */
export const AllReviewsSheet = observer(function AllReviewsSheet({
  state,
}: {
  state: ProductDetailState;
}) {
  // The delay step is half the card's, since this list has no limit: the twelfth row starts at 440
  // ms, not 880. The header's count stays in place whichever body is drawn, and reads 0 while the
  // list is empty.
  return (
    <DraggableSheet
      initial={0.75}
      min={0.45}
      max={0.9}
      testID="all-reviews-sheet"
      header={
        <View style={styles.sheetHead}>
          <Text style={detailStyles.sectionTitle} role="heading">
            {tr('All Reviews')}
          </Text>
          <Text style={detailStyles.muted}>{state._reviews.length}</Text>
        </View>
      }
    >
      {state._isLoadingReviews ? (
        <LoadingView size="small" />
      ) : state._reviewsFailed ? (
        <_ReviewsFailed state={state} />
      ) : state._reviews.length > 0 ? (
        <ScrollView tabIndex={0}>
          {state._reviews.map((review, i) => (
            <Entrance key={i} delayMs={i * 40} durationMs={400} fromY={8}>
              <_ReviewItemView review={review} />
            </Entrance>
          ))}
        </ScrollView>
      ) : (
        <EmptyView message={tr('No reviews yet')} />
      )}
    </DraggableSheet>
  );
});

/**
 * The avatar's radius is half its side, which makes it a circle. The flex on reviewBody confines
 * long comments to the width left beside it, so they wrap.
 */
const styles = StyleSheet.create({
  noReviews: {
    flex: 0,
    backgroundColor: '#F3F4F6',
    borderRadius: AppTheme.radius.card,
    padding: 20,
    // The empty view sets its line 12 below its top; this keeps the line in the box's middle.
    paddingTop: 8,
  },
  review: { flexDirection: 'row', gap: 12, paddingVertical: 12 },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: AppTheme.primaryContainer,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: inter('800', 16, AppTheme.primaryDark),
  reviewBody: { flex: 1, gap: 4 },
  reviewName: inter('700', 14, AppTheme.textDark),
  reviewComment: { ...inter('400', 14, AppTheme.textDark), lineHeight: AppTheme.textSize(20) },
  sheetHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    marginBottom: 8,
  },
});
