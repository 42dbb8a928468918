// The bundler hands out image assets only through require(), as asset ids.
/* eslint-disable @typescript-eslint/no-require-imports */
export const SYMBOL_LIGHT: number = require('../../../assets/brand/symbol_light.png');
export const GOOGLE_MARK: number = require('../../../assets/brand/google_g.png');
