"""Publishes messages of the robot's own types with rospy, the types built by genpy from their definitions.

Argument: JSON {"node": str, "rate": hz, "topics": [{"topic": str, "fullType": str, "definition": str,
"fields": {"a.b": value, ...}, "counter": "a.b" (optional), "latch": bool (optional), "count": n
(optional)}]}. Every 1/rate s each topic gets one message with the given fields, and the counter field set
to 1, 2, 3 ...; a topic with "count" stops after that many. Prints "ready" once every publisher is
advertised.
"""
import json
import sys

import genpy.dynamic
import rospy


def set_path(message, path, value):
    *parents, last = path.split(".")
    for name in parents:
        message = getattr(message, name)
    setattr(message, last, value)


def main():
    spec = json.loads(sys.argv[1])
    rospy.init_node(spec.get("node", "robot_sim"), disable_signals=True)
    publishers = []
    for topic in spec["topics"]:
        cls = genpy.dynamic.generate_dynamic(topic["fullType"], topic["definition"])[topic["fullType"]]
        publisher = rospy.Publisher(topic["topic"], cls, queue_size=100, latch=topic.get("latch", False))
        publishers.append((topic, cls, publisher))
    print("ready", flush=True)
    rate = rospy.Rate(spec.get("rate", 20))
    sent = 0
    while not rospy.is_shutdown():
        sent += 1
        for topic, cls, publisher in publishers:
            if "count" in topic and sent > topic["count"]:
                continue
            message = cls()
            for path, value in topic.get("fields", {}).items():
                set_path(message, path, value)
            if "counter" in topic:
                set_path(message, topic["counter"], sent)
            publisher.publish(message)
        rate.sleep()


main()
