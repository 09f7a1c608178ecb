// The parts of the qrcode package that the journeys use.
declare module 'qrcode' {
  interface BitMatrix {
    size: number;
    get(row: number, col: number): number | boolean;
  }
  const QRCode: {
    create(
      text: string,
      options?: { errorCorrectionLevel?: 'L' | 'M' | 'Q' | 'H' },
    ): {
      modules: BitMatrix;
    };
    toFile(
      file: string,
      text: string,
      options?: { type?: 'png'; margin?: number; width?: number },
    ): Promise<void>;
  };
  export default QRCode;
}
