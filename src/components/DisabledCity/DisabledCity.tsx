/*
 * Shows the page of a switched-off city and takes an address to write to when it reopens. Typed
 * text lives in local state; sending checks it, hands it to the store's actions and turns the
 * local `sent` flag on, which disables the form and fills the thanks layer. Two animated opacities
 * cross from form to thanks, while keyboard events drive the content height and one shared 0 to 1
 * value that moves the link and fades the emoji. The link to another city acts a frame later and
 * therefore reads current props through a ref.
 */
import { memo, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
  type TextInputInstance,
  type ViewInstance,
} from 'react-native';

import type { BoundActions } from '../../features/bindActions';
import { setTextCase } from '../../core/text';
import { a11y } from '../../platform/a11y';
import { announcer } from '../../platform/announcer';
import { keyboard } from '../../platform/keyboard';
import { keyboardUse } from '../../platform/keyboardUse';
import type { Region } from '../../features/regions/regions';
import { useScheduled } from '../useScheduled';
import { ArrowIcon } from '../icons';
import { texts } from './texts';
import { validateEmail } from './validateEmail';
import { colors, font } from '../../theme';

export interface DisabledCityProps {
  /**
   * With null the title has an empty place for the city, and the region id and the tracked city
   * name go out as undefined.
   */
  disabledRegion: Region | null;
  actions: BoundActions;
  /**
   * Decides just whether the link asks for the region to be forgotten; the look of the page
   * follows the local `sent` state instead.
   */
  disabledRegionEmailWasSent: boolean;
}

/**
 * Shared by every move here: a keyboard change takes 300 ms as its parts run together, the change
 * from form to thanks 600 ms as they run in turn.
 */
const MOVE_MS = 300;
const easing = Easing.inOut(Easing.cubic);

/**
 * Returns the animation without starting it, so callers can join several in parallel or in
 * sequence. The native driver stays off because it cannot animate layout properties such as
 * `height` and `bottom`.
 */
function move(value: Animated.Value, toValue: number) {
  return Animated.timing(value, { toValue, duration: MOVE_MS, easing, useNativeDriver: false });
}

function DisabledCityPage({
  disabledRegion,
  actions,
  disabledRegionEmailWasSent,
}: DisabledCityProps) {
  const window = useWindowDimensions();
  const [query, setQuery] = useState('');
  // Goes from false to true and is not set back, so one mounted page sends one address and then
  // keeps its thanks.
  const [sent, setSent] = useState(false);
  // The refs keep the first animated values for the page's whole life; a new value on each render
  // would cut the running animations off from the views.
  const formOpacity = useRef(new Animated.Value(1)).current;
  const thanksOpacity = useRef(new Animated.Value(0)).current;
  const contentHeight = useRef(new Animated.Value(window.height)).current;
  // 0 with the keyboard away, 1 with it fully up. Emoji and link both derive from this one number
  // and so cannot drift apart.
  const keyboardShare = useRef(new Animated.Value(0)).current;
  const field = useRef<TextInputInstance>(null);
  const { nextFrame } = useScheduled();

  // The frame of the city link reads the flag as it is when it comes.
  const latest = useRef({ disabledRegionEmailWasSent, query });
  // Refreshed on every render. `sendEmail` takes the typed text from here too, so both handlers
  // see the values of the last render.
  latest.current = { disabledRegionEmailWasSent, query };
  const cityName = disabledRegion?.name;

  useEffect(() => {
    actions.trackDisabledRegionPage(cityName);
    // The content shrinks by the keyboard's height: a window of 800 and a keyboard of 300 leave
    // 500. A change that comes during a move starts from where the values stand at that moment, so
    // there is no jump.
    const unsubscribe = keyboard.subscribeChanging(({ shown, height }) => {
      Animated.parallel([
        move(contentHeight, shown ? window.height - height : window.height),
        move(keyboardShare, shown ? 1 : 0),
      ]).start();
    });
    return unsubscribe;
    // Once, when the page is made.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Receives the focus after sending, when the field and the button can no longer hold it.
  const otherCity = useRef<ViewInstance>(null);

  // Any edit clears the error at once; the text is not checked again until the next send.
  const changeText = (text: string) => {
    setQuery(text);
    actions.cancelError();
  };

  // Called by both the button and the keyboard's submit key. The two checks return early, leaving
  // the form open with an error in the store and nothing sent.
  const sendEmail = () => {
    const typed = latest.current.query;
    // Only a truly empty field counts as empty: three spaces pass this test, fail `validateEmail`
    // below and get the message for a wrong address.
    if (typed === '') {
      actions.setEmailValidationError({ isEmpty: true });
      return;
    }
    if (!validateEmail(typed)) {
      actions.setEmailValidationError({ isEmpty: false });
      return;
    }
    // The text goes out untrimmed. Validation looks for an address anywhere in it, so words or
    // spaces around the address are sent along.
    actions.sendEmail({ region: disabledRegion?.id, email: typed });
    actions.trackEmailWasSent(cityName);
    // Pressing the button does not take the focus from the field as the submit key does, so it is
    // dropped here and the keyboard can close.
    field.current?.blur();
    setSent(true);
    // Phones are told; a browser reads the thanks out as they come into their live region.
    announcer.announceShown(`${texts.thanksTitle} ${texts.thanksText.replace(/\s*\n\s*/g, ' ')}`);
    // The form leaves the Tab order; the user's next step is choosing another city.
    keyboardUse.focus(otherCity.current);
    // Whatever becomes of the request, the user is thanked: the address is on its way.
    Animated.sequence([move(formOpacity, 0), move(thanksOpacity, 1)]).start();
  };

  // The dispatches wait for the next frame, and the flag is read inside it, so a flag that changed
  // after the press still counts.
  const changeCity = () => {
    nextFrame(() => {
      // The region is kept unless an address was sent. `cityName` comes from the render's closure,
      // so the report below still carries the name after the reset.
      if (latest.current.disabledRegionEmailWasSent) actions.resetDisabledRegion();
      actions.cancelError();
      actions.trackOpenOtherRegion(cityName);
      actions.showPage('cityList');
    });
  };

  const emojiOpacity = keyboardShare.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  // Half way up, at 0.5, the link stands at -20; at 1 it is 60 points below the page's edge, out
  // of the way of the form.
  const linkBottom = keyboardShare.interpolate({ inputRange: [0, 1], outputRange: [20, -60] });
  // Uses the name in the case that follows the title's preposition, then the plain name, then an
  // empty string.
  const prepositional =
    disabledRegion?.attributes?.name_grammatical_cases?.prepositional ?? cityName ?? '';

  // Form and thanks lie over each other in the content box, and the form stays mounted at opacity
  // 0. That is why `sent` must also switch off its touches, focus, editing and accessibility.
  return (
    <View style={[styles.page, { height: window.height }]} testID="disabled-city">
      <Animated.View
        style={[styles.content, { height: contentHeight }]}
        testID="disabled-city-content"
      >
        <Animated.View
          style={[styles.block, { opacity: formOpacity }]}
          pointerEvents={sent ? 'none' : 'auto'}
          importantForAccessibility={sent ? 'no-hide-descendants' : 'auto'}
          accessibilityElementsHidden={sent}
          aria-hidden={sent}
          {...a11y.hiddenLayer(sent)}
          testID="disabled-city-form"
        >
          <Animated.Text
            style={[styles.emoji, { opacity: emojiOpacity }]}
            testID="disabled-city-emoji"
          >
            {texts.sadEmoji}
          </Animated.Text>
          <Text style={styles.title} accessibilityRole="header" aria-level={1}>
            {`${texts.titleStart}${prepositional}${texts.titleEnd}`}
          </Text>
          <Text style={styles.text}>{texts.explanation}</Text>
          <TextInput
            ref={field}
            style={styles.field}
            value={query}
            onChangeText={changeText}
            onSubmitEditing={sendEmail}
            onFocus={() => keyboard.searchFieldFocusChanged(true)}
            onBlur={() => keyboard.searchFieldFocusChanged(false)}
            keyboardType="email-address"
            autoCapitalize="none"
            autoComplete="email"
            autoCorrect={false}
            returnKeyType="done"
            submitBehavior="blurAndSubmit"
            maxLength={40}
            placeholder={texts.emailPlaceholder}
            placeholderTextColor={colors.placeholderOnDark}
            underlineColorAndroid="transparent"
            editable={!sent}
            focusable={!sent}
            accessibilityLabel={texts.emailPlaceholder}
            testID="disabled-city-email"
          />
          <Pressable
            onPress={sendEmail}
            style={styles.button}
            accessibilityRole="button"
            accessibilityLabel={texts.sendButton}
            focusable={!sent}
            testID="disabled-city-send"
          >
            <Text style={styles.buttonText}>{setTextCase(texts.sendButton)}</Text>
          </Pressable>
        </Animated.View>
        <Animated.View
          style={[styles.block, styles.thanks, { opacity: thanksOpacity }]}
          pointerEvents="none"
          // A live region from the start, empty until the address is sent: a region that
          // comes into view with its words already in is not read out by every browser.
          {...a11y.liveRegion(false)}
          testID="disabled-city-thanks"
        >
          {sent && (
            <>
              <Animated.Text style={[styles.emoji, { opacity: emojiOpacity }]} aria-hidden>
                {texts.thanksEmoji}
              </Animated.Text>
              <Text style={styles.title}>{texts.thanksTitle}</Text>
              <Text style={styles.text}>{texts.thanksText}</Text>
            </>
          )}
        </Animated.View>
      </Animated.View>
      <Animated.View style={[styles.linkBox, { bottom: linkBottom }]} testID="disabled-city-link">
        <Pressable
          ref={otherCity}
          onPress={changeCity}
          style={styles.link}
          accessibilityRole="link"
          accessibilityLabel={texts.otherCity}
          testID="disabled-city-change"
        >
          <ArrowIcon />
          <Text style={styles.linkText}>{setTextCase(texts.otherCity)}</Text>
        </Pressable>
      </Animated.View>
    </View>
  );
}

/** The page of a city the service has switched off: an address to hear of its reopening. */
export const DisabledCity = memo(
  DisabledCityPage,
  (before, after) =>
    before.disabledRegion === after.disabledRegion &&
    before.disabledRegionEmailWasSent === after.disabledRegionEmailWasSent,
);

/** The link's height with the gap under it, of which its text line is the part that grows. */
const LINK_ROOM = 20 + 16 + 20;

/**
 * The link's padding of 8 above and below and its resting `bottom` of 20 are counted in
 * `LINK_ROOM`; change them together. `thanks` is absolute so that it takes no room from the form.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: colors.darkGround },
  content: {
    alignItems: 'center',
    justifyContent: 'center',
    // The link to another city stands over the page's foot: when the user's text is larger the
    // form grows towards it, so keep the link's grown share of room clear below the form.
    paddingBottom: font.grown(0, LINK_ROOM),
  },
  block: { alignItems: 'center', paddingHorizontal: 32, width: '100%' },
  thanks: { position: 'absolute' },
  emoji: { fontSize: font.size.emoji, lineHeight: font.line.emoji, marginBottom: 16 },
  title: {
    fontSize: font.size.pageTitle,
    lineHeight: font.line.pageTitle,
    fontWeight: '600',
    color: colors.white,
    textAlign: 'center',
    marginBottom: 12,
  },
  text: {
    fontSize: font.size.body,
    lineHeight: font.line.item,
    color: colors.textOnDarkSoft,
    textAlign: 'center',
    marginBottom: 24,
  },
  field: {
    alignSelf: 'stretch',
    height: 44,
    paddingHorizontal: 14,
    paddingVertical: 0,
    borderRadius: 8,
    backgroundColor: colors.separatorOnDark,
    color: colors.white,
    fontSize: font.size.headline,
    marginBottom: 16,
  },
  button: {
    alignSelf: 'stretch',
    // Larger text may take two lines: the button grows around them.
    minHeight: 44,
    paddingVertical: 6,
    paddingHorizontal: 12,
    borderRadius: 8,
    backgroundColor: colors.linkGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: {
    color: colors.white,
    fontSize: font.size.body,
    fontWeight: '600',
    letterSpacing: 0.5,
    textAlign: 'center',
  },
  linkBox: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  link: { flexDirection: 'row', alignItems: 'center', padding: 8 },
  linkText: { marginLeft: 8, color: colors.white, fontSize: font.size.body },
});
