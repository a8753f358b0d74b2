/*
 * Draws the head of a station: its name, a row for the address, a row for the contact, then
 * opening hours and offer where they hold more than blanks. Both rows go through one row
 * component, which takes the text, the press handler and the spoken label from outside. Nothing is
 * kept here: the station comes in as a prop and taps go back out through two callbacks.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { ForwardArrow } from '../../view/forward_arrow';

const ADDRESS_ICON = require('../../../assets/images/station_address.png');
const PHONE_ICON = require('../../../assets/images/station_phone.png');

/**
 * The first four keys must be passed even when their value is undefined; the last two may be left
 * out.
 */
interface StationTitleInfo {
  readonly name: string | undefined;
  readonly address: string | undefined;
  readonly telephone: string | undefined;
  readonly contactPerson: string | undefined;
  /** Opening hours, shown when the service gives them. */
  readonly serviceTime?: string;
  /** What the station offers, shown when the service gives it. */
  readonly content?: string;
}

/**
 * Blank text counts as missing, so '  ' draws neither the block nor its top border. The predicate
 * also narrows the type to string.
 */
const given = (text: string | undefined): text is string => text !== undefined && text.trim() !== '';

interface StationTitleAreaProps {
  station: StationTitleInfo;
  onAddressTap: () => void;
  onPhoneTap: () => void;
}

/** The contact line: person, a blank, and the telephone or "暂无". */
function contactLine(station: StationTitleInfo): string {
  // An empty telephone also gives 暂无. With a person and no number the line reads '张三 暂无'; without
  // a person there is no leading blank.
  const phone = station.telephone ? station.telephone : '暂无';
  return station.contactPerson ? `${station.contactPerson} ${phone}` : phone;
}

/** Name, address line and contact line of a station, then its hours and what it offers where known. */
export function StationTitleArea({ station, onAddressTap, onPhoneTap }: StationTitleAreaProps) {
  return (
    <View style={styles.area}>
      <View style={styles.nameRow}>
        <Text style={styles.name} accessibilityRole="header">
          {station.name ?? ''}
        </Text>
      </View>
      <Item icon={ADDRESS_ICON} text={station.address ?? ''} onPressed={onAddressTap} label="地址" />
      <Item
        icon={PHONE_ICON}
        text={contactLine(station)}
        onPressed={onPhoneTap}
        label="拨打电话"
        trailing={
          <View style={styles.trailing}>
            <Text style={styles.grey}>拨打电话</Text>
            <ForwardArrow />
          </View>
        }
      />
      {given(station.serviceTime) ? (
        <View style={styles.detail}>
          <Text style={styles.detailText}>{`服务时间: ${station.serviceTime}`}</Text>
        </View>
      ) : null}
      {given(station.content) ? (
        <View style={styles.detail}>
          <Text style={styles.detailText}>{station.content}</Text>
        </View>
      ) : null}
    </View>
  );
}

interface ItemProps {
  icon: ImageSourcePropType;
  text: string;
  /**
   * Without it the row is a plain view with no button role.
   */
  onPressed?: () => void;
  trailing?: ReactNode;
  label: string;
}

function Item({ icon, text, onPressed, trailing, label }: ItemProps) {
  // Shared by both branches, so a row looks the same with or without a press handler. The text is
  // cut to one line on screen, while the label below carries it in full.
  const content = (
    <>
      <Image source={icon} style={styles.icon} />
      <Text style={styles.text} numberOfLines={1}>
        {text}
      </Text>
      {trailing}
    </>
  );
  return (
    <View style={styles.item}>
      {onPressed ? (
        <Pressable
          style={styles.row}
          onPress={onPressed}
          accessibilityRole="button"
          // In the order it reads on screen, where the label is shown after the text.
          accessibilityLabel={trailing ? `${text} ${label}` : `${label} ${text}`}
        >
          {content}
        </Pressable>
      ) : (
        <View style={styles.row}>{content}</View>
      )}
    </View>
  );
}

/**
 * `text` takes the free width, which holds the trailing part at the right end and shortens long
 * text instead of pushing it out.
 */
const styles = StyleSheet.create({
  area: { backgroundColor: '#FFFFFF', paddingHorizontal: 15 },
  nameRow: { height: 50, justifyContent: 'center' },
  name: { fontSize: 16, fontWeight: '600', color: '#333333' },
  item: { height: 50, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#E0E0E0' },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  icon: { width: 17, height: 17, marginRight: 8, resizeMode: 'contain' },
  text: { flex: 1, fontSize: 14, color: '#9E9E9E' },
  trailing: { flexDirection: 'row', alignItems: 'center' },
  grey: { fontSize: 14, color: '#9E9E9E', marginRight: 2 },
  detail: {
    paddingVertical: 15,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E0E0E0',
  },
  detailText: { fontSize: 14, color: '#9E9E9E', lineHeight: 20 },
});
