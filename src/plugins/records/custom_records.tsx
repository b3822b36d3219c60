import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, type StyleProp, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { GlobalConfig } from '@/config/global_config';
import { HttpClient } from '@/network/http_client';
import { ResponseData } from '@/network/response_data';
import { webAddressOf } from '@/pages/web_view/web_address';
import { h } from '@/toolkit/screen';
import { appLogger } from '@/utils/logger';
import { RecordItem } from './record_item';
import { RecordResults } from './record_results';

export const EXTRA_INFO_PATH = '/api/app/getAppExtraInfo';

export interface CustomRecordsProps {
  onLinkTap: (link: string) => void;
  projectId: string;
  appClient: string;
  textStyle?: StyleProp<TextStyle>;
}

/** Asks the business service for this app's extra information; any failure gives no records. */
export async function fetchRecords(client: HttpClient, projectId: string, appClient: string): Promise<RecordItem[]> {
  try {
    const url = `${GlobalConfig.initProjectConfig().businessBaseUrl}${EXTRA_INFO_PATH}`;
    const response = await client.post(url, { projectId, appClient });
    const envelope = ResponseData.fromJson(response.data);
    return RecordResults.fromJson(envelope.data).list;
  } catch {
    return [];
  }
}

/**
 * The record's link when the web view may open it. The service is another party: a link that is a
 * script, a local file or another app's scheme leaves its row as plain text.
 */
function openableLink(record: RecordItem): string | null {
  if (!record.hasLink) return null;
  const link = webAddressOf(record.link);
  if (link === null) appLogger.e(`records: not a web page, the row stays plain: "${record.link}"`);
  return link;
}

/**
 * The about page's block of extra-info rows. It has a client of its own: the business service
 * takes plain JSON, with none of the backend's token, common parameters or decryption.
 */
export function CustomRecords({ onLinkTap, projectId, appClient, textStyle }: CustomRecordsProps) {
  const [client] = useState(() => new HttpClient());
  const [records, setRecords] = useState<RecordItem[]>([]);
  const requested = useRef(false);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    // Asked once per block, also when a development build mounts effects twice.
    if (!requested.current) {
      requested.current = true;
      void fetchRecords(client, projectId, appClient).then((list) => {
        if (mounted.current && list.length > 0) setRecords((shown) => [...shown, ...list]);
      });
    }
    return () => {
      mounted.current = false;
    };
  }, [client, projectId, appClient]);

  // Checked once per answer, not at every redraw.
  const links = useMemo(() => records.map(openableLink), [records]);

  return (
    <View style={styles.column} testID="custom-records">
      {records.map((record, index) => {
        const link = links[index];
        return (
          <Pressable
            key={index}
            testID="custom-record-row"
            accessibilityRole={link !== null ? 'link' : undefined}
            onPress={() => {
              if (link !== null) onLinkTap(link);
            }}
            style={({ pressed }) => [{ marginTop: h(6) }, pressed && styles.pressed]}
          >
            <Text style={[styles.text, textStyle]}>{record.text}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  text: { textAlign: 'center' },
  pressed: { opacity: 0.6 },
});
