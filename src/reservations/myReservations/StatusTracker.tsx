import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Fragment } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { glyphs } from '../../ui/common/icons';
import { colors, trackerStepColors, typography } from '../../ui/common/theme';
import type { StepState, TrackerStep } from './cardPresentation';

const CIRCLE = 24;
const STEP_WIDTH = 84;

function StepMark({ state }: { state: StepState }) {
  switch (state) {
    case 'done':
      return <MaterialIcons name={glyphs.check} size={15} color={colors.white} />;
    case 'bad':
      return <MaterialIcons name={glyphs.close} size={15} color={colors.white} />;
    case 'current':
      return <View style={styles.dot} />;
    default:
      return null;
  }
}

/** A step as a screen reader says it: a decline or cancellation is a step reached, like any other. */
const spokenState: Readonly<Record<StepState, string>> = {
  done: 'done',
  bad: 'done',
  muted: 'done',
  current: 'current',
  upcoming: 'not yet',
};

/** Three steps in a row; the line before a step takes that step's circle colour. */
export function StatusTracker({ steps }: { steps: readonly TrackerStep[] }) {
  return (
    <View style={styles.row} testID="status-tracker">
      {steps.map((step, index) => {
        const look = trackerStepColors[step.state];
        return (
          <Fragment key={step.label}>
            {index > 0 && <View style={[styles.line, { backgroundColor: look.circle }]} />}
            <View
              style={styles.step}
              testID={`tracker-step-${step.state}`}
              accessible
              // A name on the web needs a role to carry it; a drawn step is an image there.
              role={Platform.OS === 'web' ? 'img' : undefined}
              accessibilityLabel={`${step.label}: ${spokenState[step.state]}`}
            >
              <View style={[styles.circle, { backgroundColor: look.circle }]}>
                <StepMark state={step.state} />
              </View>
              <Text style={[styles.label, { color: look.label }]} numberOfLines={1}>
                {step.label}
              </Text>
            </View>
          </Fragment>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 14 },
  step: { alignItems: 'center', width: STEP_WIDTH },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.white },
  // From circle edge to circle edge, across the empty sides of the step boxes.
  line: {
    flex: 1,
    height: 2,
    marginTop: CIRCLE / 2 - 1,
    marginHorizontal: -(STEP_WIDTH - CIRCLE) / 2,
  },
  label: { ...typography.trackerStep, marginTop: 6 },
});
