"""Subscribes topics of the robot's own types with rospy, the types built by genpy from their definitions.

Argument: JSON {"node": str, "topics": [{"topic": str, "fullType": str, "definition": str}]}. Prints
"ready" once subscribed, then one JSON line {"topic": str, "text": str} per message received, where "text"
is genpy's YAML-like text of the message.
"""
import json
import sys
import threading

import genpy.dynamic
import rospy


# Subscriber callbacks run on threads of their own: one line at a time, never two interleaved.
print_lock = threading.Lock()


def report(name, message):
    line = json.dumps({"topic": name, "text": str(message)}) + "\n"
    with print_lock:
        sys.stdout.write(line)
        sys.stdout.flush()


def main():
    spec = json.loads(sys.argv[1])
    rospy.init_node(spec.get("node", "robot_listener"), disable_signals=True)
    for topic in spec["topics"]:
        cls = genpy.dynamic.generate_dynamic(topic["fullType"], topic["definition"])[topic["fullType"]]
        name = topic["topic"]
        rospy.Subscriber(name, cls, lambda message, name=name: report(name, message))
    print("ready", flush=True)
    rospy.spin()


main()
