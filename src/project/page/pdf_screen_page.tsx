import type { ReactNode } from 'react';
import { PdfViewer } from '../../platform/pdf_viewer';
import { AppNavigator } from '../../routers/navigator_utils';
import { MyAppBar } from '../../widgets/my_app_bar';

export type PdfScreenPageProps = {
  /** The document's path in the app's documents folder, such as "documents/plan.pdf". */
  path: string;
  /** The document's name for the top bar; empty leaves the bar without a title. */
  title: string;
};

/** One PDF document stored on the phone, full screen under a top bar with its name; back closes it. */
export function PdfScreenPage({ path, title }: PdfScreenPageProps): ReactNode {
  return <PdfViewer appBar={<MyAppBar title={title} />} path={path} />;
}

/** Opens the page directly (not by path), with the platform's transition. */
export function pushPdfScreenPage(path: string, title: string): void {
  AppNavigator.pushResult(<PdfScreenPage path={path} title={title} />, () => undefined);
}
