/*
 * Connects the launch notices' state to two modal dialogs and their buttons back to its methods.
 * One `open` value drives both dialogs, so they cannot show at the same time.
 */
import type { AppConfig } from '../../kernel/config/records';
import { useContainerState } from '../../state/useContainerState';
import type { LaunchNotices } from './LaunchNotices';
import { NoticeButton, NoticeDialog } from './NoticeDialog';

/** The privacy policy and the advertising notice, above whatever route is shown. */
export function LaunchNoticeDialogs({ config, notices }: { config: AppConfig; notices: LaunchNotices }) {
  const open = useContainerState(notices.state, (s) => s.open);
  // Both dialogs stay mounted while closed, because `NoticeDialog` remembers whether it was open
  // on its first render. Mounting one only when needed would make it count as open at launch and
  // skip its fade-in.
  return (
    <>
      <NoticeDialog
        notice={config.privacyPolicy}
        theme={config.theme}
        open={open === 'privacyPolicy'}
        actions={
          <>
            <NoticeButton onClick={() => void notices.decline()}>DECLINE</NoticeButton>
            <span style={{ width: 24 }} />
            <NoticeButton onClick={() => void notices.accept()}>ACCEPT</NoticeButton>
          </>
        }
      />
      <NoticeDialog
        notice={config.gdprNotice}
        theme={config.theme}
        open={open === 'gdprNotice'}
        actions={<NoticeButton onClick={() => notices.dismissGdprNotice()}>OK</NoticeButton>}
      />
    </>
  );
}
