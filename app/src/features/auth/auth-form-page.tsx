// The frame of the sign-in, registration and reset screens: the page with its heading and lead,
// one white card that stacks the form, and the secure-connection footer.
import type { ReactNode } from 'react';

import { QvCard } from '../../widgets/layout/qv-card';
import { QvStack } from '../../widgets/layout/qv-stack';
import { QvHeroTextButton } from '../../widgets/scaffold/qv-hero-text-button';
import { QvPage } from '../../widgets/scaffold/qv-page';
import { QvTlsFooter } from '../../widgets/scaffold/qv-tls-footer';
import { QvH1 } from '../../widgets/text/qv-h1';
import { QvSub } from '../../widgets/text/qv-sub';

export function AuthFormPage({
  title,
  progress,
  onBack,
  trailing,
  heading,
  sub,
  footer,
  children,
}: {
  title: string;
  progress?: number;
  onBack?: () => void;
  /** The text button at the right of the top bar. */
  trailing?: { label: string; onTap: () => void };
  heading: string;
  sub: string;
  /** What follows "QUVA is safe and secure" in the footer. */
  footer: string;
  children: ReactNode;
}) {
  return (
    <QvPage
      title={title}
      progress={progress}
      onBack={onBack}
      trailing={
        trailing ? <QvHeroTextButton label={trailing.label} onTap={trailing.onTap} /> : undefined
      }
    >
      <QvH1 text={heading} />
      <QvSub text={sub} />
      <QvCard>
        <QvStack gap="lg">{children}</QvStack>
      </QvCard>
      <QvTlsFooter lead="QUVA is safe and " highlight="secure" tail={footer} />
    </QvPage>
  );
}
