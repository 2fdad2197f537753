// What holds the settings tab's rows: a titled section, the card its rows sit on, the line between two rows.

import type { HTMLAttributes, ReactNode } from 'react';
import './settings_group.css';

export function SettingsSection({ id, title, testId, children }: { id: string; title: string; testId?: string; children: ReactNode }) {
  return (
    <section className="settings-section" aria-labelledby={id} data-testid={testId}>
      <h2 className="settings-section-title" id={id}>
        {title}
      </h2>
      {children}
    </section>
  );
}

/** A heading inside a section, over a card of its own ("本机快照", "同步冲突"). */
export function SettingsSubheading({ id, children }: { id?: string; children: ReactNode }) {
  return (
    <h3 className="settings-subheading" id={id}>
      {children}
    </h3>
  );
}

export function SettingsCard({ className, children, ...attributes }: HTMLAttributes<HTMLDivElement>) {
  return (
    <div className={'settings-card' + (className ? ` ${className}` : '')} {...attributes}>
      {children}
    </div>
  );
}

export function SettingsDivider() {
  return <div className="settings-divider" role="separator" />;
}
