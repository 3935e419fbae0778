import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { memo, type ReactNode } from 'react';
import { useAppServices } from '../../kernel/AppContext';
import type { DashboardButton, DashboardCard, DashboardItem, LinkCard, TextStyleConfig, TitleListGroup } from '../../kernel/config/records';
import { useStackNavigator } from '../../kernel/navigation/StackNavigator';
import { useActivityTheme } from '../../kernel/scaffold/ActivityThemeContext';
import { cssColor } from '../../kernel/theme/colors';
import { cssTextStyle, INSET_FOCUS_RING } from '../../kernel/theme/muiTheme';
import { ITEM_LINE_HEIGHT } from './headingHeight';

export interface ItemViewProps<I extends DashboardItem> {
  readonly item: I;
  readonly width: number;
  readonly height: number;
}

const textCss = (style: TextStyleConfig) => ({ ...cssTextStyle(style), lineHeight: ITEM_LINE_HEIGHT, margin: 0 });

function TitleListGroupView({ item }: ItemViewProps<TitleListGroup>) {
  const theme = useActivityTheme();
  const { left, top, right, bottom } = item.inset;
  return (
    <Box component="h2" sx={{ ...textCss(item.style ?? theme.textTheme.headline6), p: `${top}px ${right}px ${bottom}px ${left}px`, textAlign: 'left', overflow: 'hidden' }}>
      {item.text}
    </Box>
  );
}

type AnyCard = DashboardCard | DashboardButton | LinkCard;

function CardFace({ item, width, height, children }: ItemViewProps<AnyCard> & { children?: ReactNode }) {
  const theme = useActivityTheme();
  const { platform } = useAppServices();
  const { margin, shape } = item;
  const faceWidth = Math.max(0, width - margin.left - margin.right);
  const faceHeight = Math.max(0, height - margin.top - margin.bottom);
  const radius = `${shape.radius}px`;
  const titleStyle = item.titleStyle ?? { ...theme.textTheme.headline6, color: theme.textTheme.body1.color };
  const subtitleStyle = item.subtitleStyle ?? { ...theme.textTheme.body2, color: theme.textTheme.body1.color };
  return (
    <Box sx={{ position: 'absolute', top: margin.top, left: margin.left, width: faceWidth, height: faceHeight }}>
      <Box sx={{ position: 'absolute', inset: 0, borderRadius: radius, overflow: 'hidden', bgcolor: cssColor(item.backgroundColor), isolation: 'isolate' }}>
        {item.image && (
          <img
            src={platform.assets.url(item.image)}
            alt=""
            width={Math.round(faceWidth)}
            height={Math.round(faceHeight)}
            loading="lazy"
            decoding="async"
            draggable={false}
            style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', objectPosition: 'center' }}
          />
        )}
        <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, minHeight: 67, p: '8px 12px', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', pointerEvents: 'none' }}>
          <Box component="span" sx={{ ...textCss(titleStyle), display: 'block', minHeight: `${titleStyle.fontSize * ITEM_LINE_HEIGHT}px` }}>
            {item.title}
          </Box>
          <Box sx={{ height: 2.5 }} />
          <Box component="span" sx={{ ...textCss(subtitleStyle), display: 'block', minHeight: `${subtitleStyle.fontSize * ITEM_LINE_HEIGHT}px` }}>
            {item.subtitle}
          </Box>
        </Box>
        {children}
      </Box>
      {shape.borderStyle === 'solid' && shape.borderWidth > 0 && (
        <Box sx={{ position: 'absolute', inset: 0, borderRadius: radius, border: `${shape.borderWidth}px solid ${cssColor(shape.borderColor)}`, pointerEvents: 'none' }} />
      )}
    </Box>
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

const VIEWS: { [K in DashboardItem['kind']]: (props: ItemViewProps<Extract<DashboardItem, { kind: K }>>) => ReactNode } = {
  titleListGroup: TitleListGroupView,
  dashboardCard: DashboardCardView,
  dashboardButton: DashboardButtonView,
  linkCard: LinkCardView,
};

/** Draws one item by its kind. */
export const DashboardItemView = memo(function DashboardItemView({ item, width, height }: ItemViewProps<DashboardItem>) {
  const View = VIEWS[item.kind] as (props: ItemViewProps<DashboardItem>) => ReactNode;
  return <View item={item} width={width} height={height} />;
});
