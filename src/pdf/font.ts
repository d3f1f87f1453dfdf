/**
 * The font of the PDFs: Noto Sans SC (SIL Open Font License 1.1), a file of the build fetched
 * only when a PDF is made.
 */
import fontUrl from '@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf?url';

export const FONT_URL: string = fontUrl;
