/*
 * Maps short keys to bundled pictures; the paths are literals because the bundler resolves
 * `require` at build time.
 */
import type { ImageSourcePropType } from 'react-native';

/** The application's pictures by key. */
export const Images = {
  marca: require('../../assets/marca.png'),
  marcaMini: require('../../assets/marca_mini.png'),
  home: require('../../assets/icone_home.png'),
  favoritos: require('../../assets/icone_favoritos.png'),
  pagamentos: require('../../assets/icone_pagamentos.png'),
  sugestao: require('../../assets/icone_sugestao.png'),
  sair: require('../../assets/icone_sair.png'),
  mastercard: require('../../assets/icone_mastercard.png'),
  elo: require('../../assets/icone_elo.png'),
  visa: require('../../assets/icone_visa.png'),
} satisfies Record<string, ImageSourcePropType>;

/**
 * `satisfies` checks the values without widening the keys, so this stays a union of the exact
 * names.
 */
export type ImageKey = keyof typeof Images;
