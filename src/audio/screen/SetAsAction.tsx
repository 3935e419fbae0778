/*
 * Offers the current track as a ringtone, notification or alarm sound from the player's app bar.
 * The action itself is plain data, placed ahead of the configured actions where the platform can
 * set sounds. The app bar hands that data back to the renderers from setAsViews, which use its id
 * to pick either a menu of kinds or a single ringtone entry. Whichever way a kind is chosen, it
 * ends in one shared function that reads the player's state at that moment, runs setTrackAs and
 * reports the outcome in a message bar.
 */
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useCloseOnBack } from '../../kernel/navigation/useCloseOnBack';
import { useState, type ReactNode } from 'react';
import type { AppBarAction, AudioPlayerConfig, ScreenAction } from '../../kernel/config/records';
import type { ScreenActionViews } from '../../kernel/scaffold/AppBarActions';
import { Glyph } from '../../kernel/ui/Glyph';
import type { PlayerState } from '../player/PlayerState';
import { offeredKinds, RINGTONE_KINDS, RingtoneKind } from '../setAs/RingtoneKind';
import { setTrackAs, type SetTrackAsPorts } from '../setAs/setTrackAs';
import type { MessageBars } from './MessageBars';

const SET_AS_MENU_ICON = 0xee3b;
/**
 * This id ties the action to its view: both renderers compare against it, and a screen action with
 * another id is drawn as the ringtone entry.
 */
const SET_AS_MENU_ID = 'setAs';
const SET_AS_RINGTONE_ID = 'setAsRingtone';
const ERROR_TEXT = 'Error. Something went wrong';

/** The first app-bar action of a player: the "Set as..." menu, or the ringtone entry alone. */
export function setAsAction(config: AudioPlayerConfig): ScreenAction {
  // Either flag alone leads to the menu. With alarm allowed and notification not, the label is
  // "Set as..."; with both off, the label and icon are those of the ringtone kind.
  return config.allowSetAsNotification || config.allowSetAsAlarm
    ? { kind: 'screen', id: SET_AS_MENU_ID, label: 'Set as...', icon: { codePoint: SET_AS_MENU_ICON, fontFamily: 'MaterialIcons', size: 24 } }
    : {
        kind: 'screen',
        id: SET_AS_RINGTONE_ID,
        label: RINGTONE_KINDS['ringtone'].menuText,
        icon: { codePoint: RINGTONE_KINDS['ringtone'].icon, fontFamily: 'MaterialIcons', size: 24 },
      };
}

/** The player's app-bar actions: the set-as action first where the platform can set a sound, then the configured ones. */
export function playerActions(config: AudioPlayerConfig, setAsAvailable: boolean): readonly AppBarAction[] {
  // Where sounds can't be set, the caller gets the configuration's own array and not a copy.
  return setAsAvailable ? [setAsAction(config), ...config.actions] : config.actions;
}

export interface SetAsViewsOptions {
  readonly config: AudioPlayerConfig;
  /** The player's state at the moment of the choice; null before the controller exists. */
  readonly playerState: () => PlayerState | null;
  readonly bars: MessageBars;
  readonly ports: SetTrackAsPorts;
}

/** How the player's app bar draws its set-as action, as a bar button and as an overflow row. */
export function setAsViews({ config, playerState, bars, ports }: SetAsViewsOptions): ScreenActionViews {
  // Worked out once per call, so a changed configuration needs a new set of views.
  const kinds = offeredKinds(config);
  // Not awaited: each choice runs its own flow and shows its own bar.
  const run = (kind: RingtoneKind) => {
    // playerState is called here and not when the views are built, so the choice applies to the
    // track current at the click.
    void setTrackAs(playerState(), kind, ports).then((outcome) => {
      // An outcome that is neither success nor error shows no bar.
      if (outcome.kind === 'success') bars.show(outcome.text);
      else if (outcome.kind === 'error') bars.show(ERROR_TEXT, 'error');
    });
  };
  return {
    renderButton(action: ScreenAction, color: string): ReactNode {
      if (action.id === SET_AS_MENU_ID) return <SetAsMenuButton kinds={kinds} color={color} onChoose={run} />;
      return (
        <IconButton aria-label={action.label} title={action.label} onClick={() => run('ringtone')} sx={{ color }}>
          <Glyph codePoint={action.icon.codePoint} size={action.icon.size} />
        </IconButton>
      );
    },
    renderMenuEntry(action: ScreenAction, closeMenu: () => void): ReactNode {
      if (action.id === SET_AS_MENU_ID) return <SetAsSubMenuEntry kinds={kinds} closeMenu={closeMenu} onChoose={run} />;
      return (
        <MenuItem
          sx={{ minHeight: 48 }}
          onClick={() => {
            // The row has to close the overflow menu itself, through the callback it was given.
            closeMenu();
            run('ringtone');
          }}
        >
          {action.label}
        </MenuItem>
      );
    },
  };
}

function KindEntries({ kinds, onChoose }: { kinds: readonly RingtoneKind[]; onChoose: (kind: RingtoneKind) => void }) {
  // The kind doubles as the React key, so the list must not name a kind twice.
  return kinds.map((kind) => (
    <MenuItem key={kind} sx={{ minHeight: 48 }} onClick={() => onChoose(kind)}>
      <ListItemIcon>
        <Glyph codePoint={RINGTONE_KINDS[kind].icon} size={24} />
      </ListItemIcon>
      {RINGTONE_KINDS[kind].menuText}
    </MenuItem>
  ));
}

interface MenuProps {
  readonly kinds: readonly RingtoneKind[];
  readonly onChoose: (kind: RingtoneKind) => void;
}

function SetAsMenuButton({ kinds, color, onChoose }: MenuProps & { color: string }) {
  // The anchor is both the menu's position and its open flag: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // While the menu is open, the back action closes it instead of leaving the screen.
  useCloseOnBack(anchor !== null, () => setAnchor(null));
  return (
    <>
      <IconButton aria-label="Set as..." title="Set as..." aria-haspopup="menu" onClick={(e) => setAnchor(e.currentTarget)} sx={{ color }}>
        <Glyph codePoint={SET_AS_MENU_ICON} size={24} />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <KindEntries
          kinds={kinds}
          onChoose={(kind) => {
            setAnchor(null);
            // Returns without waiting for the sound to be set, so the menu closes at once however
            // long that takes.
            onChoose(kind);
          }}
        />
      </Menu>
    </>
  );
}

/** The overflow row "Set as..." opens the same choices as a sub-menu; the row itself sets nothing. */
function SetAsSubMenuEntry({ kinds, closeMenu, onChoose }: MenuProps & { closeMenu: () => void }) {
  // This state covers the sub-menu only. Dismissing it leaves the overflow menu open beneath,
  // because only closeMenu shuts that one.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  useCloseOnBack(anchor !== null, () => setAnchor(null));
  return (
    <>
      <MenuItem sx={{ minHeight: 48 }} aria-haspopup="menu" onClick={(e) => setAnchor(e.currentTarget)}>
        Set as...
      </MenuItem>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        anchorOrigin={{ vertical: 'top', horizontal: 'left' }}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
      >
        <KindEntries
          kinds={kinds}
          onChoose={(kind) => {
            setAnchor(null);
            // Both menus close before the choice runs. Closing the outer one may unmount this row,
            // but onChoose belongs to setAsViews and needs nothing from the row's state.
            closeMenu();
            onChoose(kind);
          }}
        />
      </Menu>
    </>
  );
}
