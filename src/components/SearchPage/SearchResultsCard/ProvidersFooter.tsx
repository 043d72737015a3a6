import { Fragment } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { Region } from '../../../features/regions/regions';
import { texts } from './texts';
import { colors, font } from '../../../theme';

export type Provider = NonNullable<Region['providers']>[number];

export interface ProvidersFooterProps {
  providers: readonly Provider[];
  onPressLink: (href: string) => void;
}

/** Where the prices come from: the city's data providers, linked where they have a page. */
export function ProvidersFooter({ providers, onPressLink }: ProvidersFooterProps) {
  return (
    <Text style={styles.footer}>
      {'\n'}
      {texts.providersIntro}
      {providers.map((provider, index) => {
        const last = index === providers.length - 1;
        const href = typeof provider.href === 'string' && provider.href !== '' ? provider.href : '';
        return (
          <Fragment key={index}>
            {href ? (
              <Text style={styles.link} onPress={() => onPressLink(href)} accessibilityRole="link">
                {provider.alias}
              </Text>
            ) : (
              provider.alias
            )}
            {last ? texts.providersEnd : texts.providersSeparator}
          </Fragment>
        );
      })}
    </Text>
  );
}

const styles = StyleSheet.create({
  footer: {
    paddingHorizontal: 16,
    paddingBottom: 24,
    fontSize: font.size.secondary,
    lineHeight: font.line.secondary,
    color: colors.textSecondary,
  },
  // Underlined as well: a link inside text must not be told apart by its colour alone.
  link: { color: colors.link, textDecorationLine: 'underline' },
});
