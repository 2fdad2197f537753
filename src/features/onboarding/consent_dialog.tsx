import { useId, useLayoutEffect, useRef, useState } from 'react';
import { useBackBlock } from '../../shell/navigation/back_block';
import { privacyPolicyUrl, userAgreementUrl } from '../settings';
import { saveFailureText } from '../../shell/form/save_failure';
import { showToast } from '../../shell/overlays/toast';
import { useServices } from '../../data/services';
import { ModalLayer } from '../../shell/overlays/modal_layer';
import { showRefusedPage } from './refused_page';
import { takeOverBootConsent } from './boot_consent';
import { APP_NAME } from '../../shell/text/app_name';
import './consent_dialog.css';

export interface ConsentDialogProps {
  /** Called once the consent has been stored. */
  onAgreed: () => void;
}

/** Asks for the user agreement and privacy policy; only its two buttons end it. */
export function ConsentDialog({ onAgreed }: ConsentDialogProps) {
  const titleId = useId();
  const [open, setOpen] = useState(true);
  const answered = useRef(false);
  const { flags, launcher, exit } = useServices();
  // The back actions stay blocked until the app has left the splash screen.
  useBackBlock(true);
  // Drawn in place of the page's copy, in the same frame and without its opening animation.
  useLayoutEffect(takeOverBootConsent, []);

  const agree = () => {
    if (answered.current) return;
    answered.current = true;
    setOpen(false);
    flags.setAgreedToTerms().then(onAgreed, (error: unknown) => {
      // Not stored: say so and ask again.
      console.error('storing the consent failed:', error);
      showToast(saveFailureText(error));
      answered.current = false;
      setOpen(true);
    });
  };

  const refuse = () => {
    if (answered.current) return;
    answered.current = true;
    // Packaged, the app is gone by now; a browser tab that could not close itself says what happened.
    void exit.exitApp().then(() => {
      if (!window.closed) showRefusedPage();
    });
  };

  if (!open) return null;
  return (
    <ModalLayer labelledBy={titleId} role="alertdialog" className="consent-dialog" testId="consent-dialog">
      <ConsentCard titleId={titleId} onAgree={agree} onRefuse={refuse} openPage={(url) => void launcher.openWebPage(url)} />
    </ModalLayer>
  );
}

/**
 * The consent's card. index.html holds a copy of it drawn as soon as the page knows the consent is
 * missing, long before this code loads (boot_consent.ts); a unit test keeps the two the same.
 */
export function ConsentCard({
  titleId,
  onAgree,
  onRefuse,
  openPage,
}: {
  titleId: string;
  onAgree?: () => void;
  onRefuse?: () => void;
  openPage?: (url: string) => void;
}) {
  return (
    <div className="consent-card">
      <h2 id={titleId} className="consent-title">
        欢迎使用{APP_NAME}
      </h2>
      <div className="consent-body">
        <p>使用协议</p>
        <p>本应用是一款纯离线的App软件开发助手，用于帮助开发者/项目经理单机可视化管理App开发全流程。</p>
        <p>权限使用描述：</p>
        <p>1. 存储权限：用于本地存储项目数据、文档和备份文件</p>
        <p>2. 通知权限：用于任务截止日和里程碑提醒</p>
        <p className="consent-sentence">
          使用本应用即表示您同意{' '}
          <button type="button" className="consent-link" onClick={() => openPage?.(userAgreementUrl())}>
            《用户协议》
          </button>
          {' 和 '}
          <button type="button" className="consent-link" onClick={() => openPage?.(privacyPolicyUrl())}>
            《隐私政策》
          </button>
        </p>
      </div>
      <div className="consent-actions">
        <button type="button" className="consent-button" onClick={onRefuse}>
          拒绝
        </button>
        <button type="button" className="consent-button" onClick={onAgree}>
          同意
        </button>
      </div>
    </div>
  );
}
