/*
 * Draws the settings tab and holds the two flows that start in it: the update check and the about
 * dialog. A tap on a row pushes a screen, runs one of these flows, or has the launcher open a
 * legal page. The update check reports through toasts and asks by dialog before switching
 * versions. The backup, sync, exchange and reminder sections are placed as whole components and
 * get no props from here.
 */
import type { ReactNode } from 'react';
import { IonButton } from '../../shell/parts/ionic_parts';
import codeSvg from '@material-symbols/svg-400/outlined/code.svg?raw';
import infoSvg from '@material-symbols/svg-400/outlined/info.svg?raw';
import updateSvg from '@material-symbols/svg-400/outlined/update.svg?raw';
import documentSvg from '@material-symbols/svg-400/outlined/description.svg?raw';
import lockSvg from '@material-symbols/svg-400/outlined/lock.svg?raw';
import { ScreenFrame } from '../../shell/parts/screen_frame';
import { useNavigator } from '../../shell/navigation/navigation';
import { showToast } from '../../shell/overlays/toast';
import { privacyPolicyUrl, userAgreementUrl } from './legal_pages';
import { useServices } from '../../data/services';
import { CustomDialog, DialogType, closeTopDialog, showCustomDialog } from '../../shell/overlays/custom_dialog';
import { applyUpdate, checkForUpdate } from '../../platform/updates/updates';
import { Icon } from '../../shell/parts/icon';
import { APP_NAME } from '../../shell/text/app_name';
import { CodeSnippetScreen } from '../snippets';
import { BackupSection } from '../backups';
import { SyncSection } from '../sync';
import { ReminderSettingsSection } from '../reminders';
import { DataExchangeSection } from '../intake';
import { SettingsRow } from '../../shell/parts/settings_row';
import { SettingsDivider } from '../../shell/parts/settings_group';
import './settings_screen.css';

/** "检查更新中..." stays up at least this long, so a quick answer does not flash past it. */
const UPDATE_ANSWER_DELAY_MS = 1000;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Asks the service worker for a newer version and says what it found. */
async function checkForUpdateAndSay(): Promise<void> {
  showToast('检查更新中...');
  // Taken before the request, so the time spent waiting for the answer counts towards the minimum.
  const started = Date.now();
  let answer;
  try {
    answer = await checkForUpdate();
  } catch (error) {
    console.error('checking for a new version failed:', error);
    // A thrown error becomes an answer like the others, so the wait still applies and one chain of
    // tests below picks the message.
    answer = 'failed' as const;
  }
  // Waits for what is left of the second: an answer after 300 ms waits 700 more, and one after
  // 1500 ms gives max(0, -500) = 0 and adds no delay of its own.
  await wait(Math.max(0, started + UPDATE_ANSWER_DELAY_MS - Date.now()));
  // The last branch takes whatever is not one of these three answers as a version ready to
  // install, so a new kind of answer from checkForUpdate needs its own test before it.
  if (answer === 'offline') showToast('无法检查更新：当前处于离线状态');
  else if (answer === 'failed') showToast('检查更新失败，请稍后重试');
  else if (answer === 'current') showToast('当前已是最新版本');
  else {
    void showCustomDialog({
      type: DialogType.info,
      title: '发现新版本',
      content: '新版本已准备好，更新后应用将重新载入。',
      confirmText: '立即更新',
      cancelText: '稍后',
      onConfirm: () => {
        // Nothing awaits this promise, so its failure is caught here; otherwise the user would see
        // no message and the rejection would go unhandled.
        applyUpdate().catch((error: unknown) => {
          console.error('switching to the new version failed:', error);
          showToast('更新失败，请稍后重试');
        });
      },
    });
  }
}

/**
 * The version is written out here and again at the foot of the settings screen, so a new version
 * number has to be entered in both.
 */
function AboutContent() {
  return (
    <div className="about-content">
      <p className="about-name">App 软件开发助手</p>
      <p>版本: 1.0.0</p>
      <p>一款纯离线的App开发管理工具，帮助开发者和项目经理管理项目全流程。</p>
      <p className="about-heading">核心功能:</p>
      <p>• 多项目管理</p>
      <p>• 时间轴与里程碑</p>
      <p>• 文档管理</p>
      <p>• 代码片段库</p>
      <p>• 本地数据安全</p>
    </div>
  );
}

/**
 * The dialog gets its own button in place of confirm and cancel texts, so closing it is that
 * button's job. The button needs a key because it is passed in an array.
 */
function showAbout(): void {
  void showCustomDialog(
    CustomDialog.custom(<AboutContent />, [
      <IonButton key="ok" className="about-ok" expand="block" onClick={closeTopDialog}>
        确定
      </IonButton>,
    ]),
  );
}

function SettingsEntry(props: { icon: string; title: string; subtitle?: string; onClick: () => void }) {
  return <SettingsRow kind="settings-entry" chevron {...props} />;
}

function Group({ children }: { children: ReactNode }) {
  return <section className="settings-group">{children}</section>;
}

const Divider = SettingsDivider;

/** The fifth tab: banner, the entries, and the version. */
export function SettingsScreen() {
  const nav = useNavigator();
  const { launcher } = useServices();
  return (
    <ScreenFrame title="设置">
      <div className="settings">
        <div className="settings-banner">
          <span className="settings-banner-logo">
            <Icon svg={codeSvg} size={36} color="#3b82f6" />
          </span>
          <span className="settings-banner-name">{APP_NAME}</span>
          <span className="settings-banner-line">纯离线App开发助手</span>
        </div>

        <Group>
          <SettingsEntry
            icon={codeSvg}
            title="代码片段库"
            subtitle="管理常用代码模板"
            onClick={() => nav.push(() => <CodeSnippetScreen />)}
          />
          <Divider />
          <SettingsEntry icon={infoSvg} title="关于" subtitle="版本信息和使用说明" onClick={showAbout} />
          <Divider />
          <SettingsEntry icon={updateSvg} title="检查更新" onClick={() => void checkForUpdateAndSay()} />
        </Group>

        <BackupSection />
        <SyncSection />

        <DataExchangeSection />

        <ReminderSettingsSection />

        <Group>
          <SettingsEntry icon={documentSvg} title="用户协议" onClick={() => void launcher.openWebPage(userAgreementUrl())} />
          <Divider />
          <SettingsEntry icon={lockSvg} title="隐私政策" onClick={() => void launcher.openWebPage(privacyPolicyUrl())} />
        </Group>

        <p className="settings-version">版本 1.0.0</p>
      </div>
    </ScreenFrame>
  );
}
