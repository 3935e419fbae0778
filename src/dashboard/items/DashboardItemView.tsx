/*
 * Turns one placed item into what is drawn for it, choosing the view from a table by the item's
 * kind. Cards, buttons and links share a face wrapper that supplies the activity theme and asset
 * URLs, while headings get only the theme. Buttons and links add a tap area: a button's tap goes
 * through the tracker with the current navigator, a link's through openLink.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { memo, type ReactNode } from 'react';
import { useAppServices } from '../../kernel/AppContext';
import type { DashboardButton, DashboardCard, DashboardItem, LinkCard, TitleListGroup } from '../../kernel/config/records';
import { useStackNavigator } from '../../kernel/navigation/StackNavigator';
import { useActivityTheme } from '../../kernel/scaffold/ActivityThemeContext';
import { INSET_FOCUS_RING } from '../../kernel/theme/muiTheme';
import { CardFace as ItemCardFace, TitleListHeading, type AnyCard } from './ItemFaces';

/**
 * Width and height are the pixel size the grid gave the item. The heading view ignores them, as
 * its height was already derived from its text.
 */
export interface ItemViewProps<I extends DashboardItem> {
  readonly item: I;
  readonly width: number;
  readonly height: number;
}

function TitleListGroupView({ item }: ItemViewProps<TitleListGroup>) {
  return <TitleListHeading item={item} theme={useActivityTheme()} />;
}

/**
 * Reads theme and assets from context here, so the component that draws the face receives both as
 * plain props.
 */
function CardFace({ children, ...props }: ItemViewProps<AnyCard> & { children?: ReactNode }) {
  const theme = useActivityTheme();
  const { platform } = useAppServices();
  return (
    <ItemCardFace {...props} theme={theme} assetUrl={(path) => platform.assets.url(path)}>
      {children}
    </ItemCardFace>
  );
}

/** A tap area over the whole face, with the platform's ink ripple. */
function TapArea({ label, onTap }: { label: string; onTap: () => void }) {
  // The face clips its content to its rounded shape, so the focus ring is drawn inside.
  return (
    <ButtonBase
      aria-label={label}
      onClick={onTap}
      sx={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        borderRadius: 'inherit',
        '&.Mui-focusVisible': INSET_FOCUS_RING,
        // A pointer finds the face it is over, transparent ones too.
        '@media (hover: hover)': { '&:hover': { bgcolor: 'rgba(255, 255, 255, 0.08)' } },
      }}
    />
  );
}

function DashboardCardView(props: ItemViewProps<DashboardCard>) {
  return <CardFace {...props} />;
}

function DashboardButtonView(props: ItemViewProps<DashboardButton>) {
  const { tracker } = useAppServices();
  const stack = useStackNavigator();
  // The tap area has no text of its own, so the target's title becomes its accessible name.
  return (
    <CardFace {...props}>
      <TapArea label={props.item.target.title} onTap={() => tracker.openActivity(stack, props.item.target)} />
    </CardFace>
  );
}

function LinkCardView(props: ItemViewProps<LinkCard>) {
  const { openLink } = useAppServices();
  // A failure reaches crash reporting through the guarded zone; nothing is shown.
  return (
    <CardFace {...props}>
      <TapArea label={props.item.title} onTap={() => void openLink(props.item.url)} />
    </CardFace>
  );
}

/**
 * The mapped type ties each kind to a view accepting exactly that kind, so a kind added to
 * DashboardItem does not compile until it has an entry here.
 */
const VIEWS: { [K in DashboardItem['kind']]: (props: ItemViewProps<Extract<DashboardItem, { kind: K }>>) => ReactNode } = {
  titleListGroup: TitleListGroupView,
  dashboardCard: DashboardCardView,
  dashboardButton: DashboardButtonView,
  linkCard: LinkCardView,
};

/** Draws one item by its kind. */
export const DashboardItemView = memo(function DashboardItemView({ item, width, height }: ItemViewProps<DashboardItem>) {
  // TypeScript cannot relate the view it looks up to this item's kind, hence the cast; it holds
  // because the same item supplies both the key and the prop.
  const View = VIEWS[item.kind] as (props: ItemViewProps<DashboardItem>) => ReactNode;
  return <View item={item} width={width} height={height} />;
});
